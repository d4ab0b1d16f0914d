/**
 * Holds the terms as one HTML string, which TermsText hands to HtmlText; this constant fills in
 * the closing paragraph. The text states that the page carries the date of its last update, so
 * change it whenever the terms change. The page's test ties down the shape: one `h2` with the full
 * title, then `h3` sections numbered 1 to 14 without a gap, the last being "14. Do foro". A
 * section added or removed means renumbering those after it and adjusting the test. The date must
 * read as day, month name and four-digit year joined by "de".
 */
const lastUpdate = '20 de dezembro de 2026';

/** The terms of service and general conditions of use. */
export const termsHtml = `
<h2>Termos de Serviço e Condições Gerais de Uso do aplicativo Vozerim</h2>
<p>Estes termos regem o uso do aplicativo Vozerim. Leia-os com atenção antes de usar o
aplicativo.</p>
<h3>1. Do objeto</h3>
<p>O Vozerim é um aplicativo que reúne um catálogo de pontos de Umbanda, com as letras, a categoria, o
cantor, o autor, o toque e o vídeo de cada ponto. Ele permite ler as letras, assistir aos vídeos,
ouvir categorias e pastas como listas de reprodução, pesquisar letras, marcar favoritos, organizar
pastas, compartilhar pastas com amigos por um código e gerar documentos PDF com as letras.</p>
<h3>2. Da aceitação</h3>
<p>Ao criar uma conta ou usar o aplicativo, você declara que leu, entendeu e aceita estes termos e a
Política de Privacidade. Se não concordar com eles, não use o aplicativo.</p>
<h3>3. Do acesso dos usuários</h3>
<p>O aplicativo pode ser usado em qualquer aparelho compatível, com uma conta. A navegação no catálogo
e a leitura das letras funcionam sem internet depois que o catálogo é baixado; os vídeos, a pesquisa,
os favoritos e as pastas precisam de conexão. O acesso pode ser interrompido temporariamente para
manutenção ou por falhas que fogem ao nosso controle.</p>
<h3>4. Do cadastro</h3>
<p>Para usar o aplicativo é preciso criar uma conta com nome de usuário, e-mail e senha. Você se
compromete a informar dados verdadeiros, a manter o seu e-mail atualizado e a não revelar a sua senha.
O nome de usuário é único e pode ser visto por amigos com quem você compartilhar pastas. Você é
responsável por tudo o que for feito com a sua conta.</p>
<h3>5. Dos serviços</h3>
<p>O aplicativo oferece, de forma gratuita:</p>
<ul>
<li>o catálogo de pontos, atualizado periodicamente, com aviso de novos pontos;</li>
<li>a reprodução dos vídeos dos pontos e das listas de reprodução;</li>
<li>a pesquisa de letras com filtros por categoria, cantor, autor e toque;</li>
<li>os favoritos, as pastas e o compartilhamento de pastas por código;</li>
<li>a geração de documentos PDF com as letras de uma categoria ou de uma pasta.</li>
</ul>
<p>Os serviços podem ser ampliados, alterados ou encerrados a qualquer momento.</p>
<h3>6. Do cancelamento</h3>
<p>Você pode cancelar a sua conta a qualquer momento, excluindo-a na tela de Perfil. A exclusão apaga
o seu registro, os seus favoritos, as suas pastas e os seus códigos de compartilhamento, e não pode
ser desfeita.</p>
<h3>7. Do suporte</h3>
<p>Dúvidas, sugestões e pedidos de ajuda podem ser enviados pelos contatos da página Contato do
aplicativo. As mensagens são respondidas assim que possível.</p>
<h3>8. Das responsabilidades</h3>
<p>É responsabilidade do usuário:</p>
<ul>
<li>usar o aplicativo de acordo com estes termos e com a lei;</li>
<li>respeitar a religião, as tradições e as demais pessoas ao dar títulos às pastas e ao
compartilhá-las;</li>
<li>manter a segurança da sua conta e do seu aparelho.</li>
</ul>
<p>O Vozerim não se responsabiliza pela disponibilidade dos vídeos, que pertencem aos canais do YouTube
de onde vêm e podem ser removidos por eles, nem por falhas de conexão ou do aparelho do usuário.</p>
<h3>9. Dos direitos autorais</h3>
<p>As letras e os vídeos pertencem aos seus autores, intérpretes e canais, que são indicados em cada
ponto. Os vídeos são exibidos pelo reprodutor oficial do YouTube, sem cópia. O nome, a marca, o
código e o visual do aplicativo são protegidos pela Lei nº 9.610/1998 e pela Lei nº 9.279/1996 e não
podem ser copiados sem autorização. Se você é autor de um conteúdo e deseja a sua retirada ou
correção, entre em contato.</p>
<h3>10. Das sanções</h3>
<p>O uso do aplicativo em desacordo com estes termos, como tentar acessar dados de outros usuários,
prejudicar o funcionamento do serviço ou usar títulos ofensivos em pastas compartilhadas, pode levar à
advertência, à suspensão ou à exclusão da conta, sem prejuízo das medidas legais cabíveis.</p>
<h3>11. Da rescisão</h3>
<p>O Vozerim pode encerrar o acesso de uma conta que viole estes termos. O usuário pode encerrar a
relação a qualquer momento, excluindo a sua conta.</p>
<h3>12. Das alterações</h3>
<p>Estes termos podem ser alterados a qualquer momento. A versão em vigor é sempre a que aparece nesta
página, com a data da última atualização. Continuar usando o aplicativo depois de uma alteração
significa aceitar a nova versão.</p>
<h3>13. Da política de privacidade</h3>
<p>O tratamento dos seus dados pessoais é descrito na Política de Privacidade, disponível no menu do
aplicativo, que faz parte destes termos.</p>
<h3>14. Do foro</h3>
<p>Estes termos são regidos pela lei brasileira. Fica eleito o foro da comarca do domicílio do usuário
para resolver qualquer questão decorrente deles.</p>
<p><em>Última atualização: ${lastUpdate}.</em></p>
`;
