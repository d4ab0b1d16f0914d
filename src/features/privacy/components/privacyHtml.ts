/**
 * Holds the privacy policy as three pieces of HTML, which PrivacyText shows one after the other: a
 * constant, the list made by a function, and a second constant. The list is a function because its
 * addresses are known only when the page renders. The pieces must keep their order, since the
 * first ends with the sentence that introduces the list, and the last opens with a paragraph that
 * still belongs to section 1. The value here is written into the closing line of the last piece
 * when the module loads, and the page's test checks its form.
 */
const lastUpdate = '20 de dezembro de 2026';

/**
 * Makes a raw value fit to stand between double quotes in an HTML attribute. A double quote in the
 * value would otherwise end the attribute early, and an ampersand could be read as the start of an
 * entity. An HTML parser turns the entities back, so the link carries the same address that was
 * passed in. Single quotes stay as they are, so the result must not be placed in an attribute
 * written with single quotes. An empty value comes back empty.
 */
function escapeAttribute(value: string): string {
  // The ampersand must be replaced first, because the later steps add ampersands of their own. For
  // example, a"b becomes a&quot;b; with the ampersand step last it would become a&amp;quot;b, and
  // the reader would see the entity's text where the quote should be. In the same way ?x=1&y=2
  // becomes ?x=1&amp;y=2. The value must come in unescaped: one that already holds &amp; would
  // leave with &amp;amp; and so decode to a different address.
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/** Section 1: the kinds of personal data the app collects. */
export const privacyIntroHtml = `
<p>Esta Política de Privacidade explica quais dados o aplicativo Vozerim coleta, como eles são usados
e quais são os seus direitos. O Vozerim é um aplicativo de pontos de Umbanda: nele você lê as letras,
assiste aos vídeos, marca favoritos, organiza pastas e compartilha pastas com amigos por um código.</p>
<h2>1. Tipos de dados coletados</h2>
<p>Para funcionar, o Vozerim trata os seguintes dados, fornecidos por você ou gerados pelo uso do
aplicativo:</p>
<ul>
<li><strong>Dados da conta:</strong> o nome de usuário e o endereço de e-mail informados no cadastro.
A senha é guardada pelo serviço de autenticação apenas em forma cifrada; o aplicativo nunca a lê.</li>
<li><strong>Dados das suas coleções:</strong> os pontos marcados como favoritos, as pastas que você cria
(título, pontos e a ordem deles), os códigos de compartilhamento de 4 caracteres gerados para as suas
pastas e as pastas de amigos que você segue.</li>
<li><strong>Pesquisas:</strong> o texto digitado na pesquisa de letras é enviado ao serviço de busca
somente para obter o resultado; ele não é associado à sua conta nem guardado pelo aplicativo.</li>
<li><strong>Dados guardados no aparelho:</strong> uma cópia do catálogo de pontos, para que a navegação
e a leitura funcionem sem internet, e a sua preferência de tema (claro ou escuro). Esses dados não
identificam você e ficam apenas no aparelho.</li>
<li><strong>Identificador de notificações:</strong> o aparelho recebe um identificador do serviço de
mensagens para poder exibir avisos; o aplicativo não o guarda nem o envia a ninguém.</li>
<li><strong>Dados técnicos e de uso:</strong> informações sobre o aparelho, o sistema e o uso do
aplicativo que os serviços de terceiros abaixo podem coletar, conforme as políticas deles.</li>
</ul>
<p>Os serviços de terceiros usados pelo aplicativo têm as suas próprias políticas de privacidade:</p>
`;

/** The third-party policies, as a bulleted list of links. */
export function privacyLinksHtml(googlePlayServices: string, firebaseAnalytics: string): string {
  // Only the two addresses are escaped, since the rest of the markup is fixed text. Both
  // parameters are strings, so swapping them still compiles but puts each address under the
  // other's name. The link texts are also what the page's test searches for, as the names of the
  // buttons it clicks, so a change to them must be made there too. PrivacyText passes its link
  // handler along with this piece alone, so a link that should open through the launcher belongs
  // in this list and not in the constants around it.
  return `
<ul>
<li><a href="${escapeAttribute(googlePlayServices)}">Google Play Services</a></li>
<li><a href="${escapeAttribute(firebaseAnalytics)}">Firebase Analytics</a></li>
</ul>
`;
}

/** The rest of the policy, from section 2 to the date of the last update. */
export const privacyBodyHtml = `
<p>Os vídeos dos pontos são exibidos pelo reprodutor incorporado do YouTube, que segue a política de
privacidade do Google.</p>
<h2>2. Modo e local de tratamento dos dados</h2>
<h3>2.1. Método de tratamento</h3>
<p>Os dados são tratados com medidas de segurança adequadas para impedir o acesso, a divulgação, a
alteração ou a destruição não autorizados. A comunicação entre o aplicativo e os servidores é
cifrada, e cada usuário só tem acesso aos próprios dados.</p>
<h3>2.2. Local</h3>
<p>Os dados da conta e das coleções ficam nos servidores do serviço de nuvem usado pelo aplicativo,
que podem estar localizados fora do Brasil. A cópia do catálogo e a preferência de tema ficam somente
no seu aparelho.</p>
<h3>2.3. Período de conservação</h3>
<p>Os dados da conta e das coleções são mantidos enquanto a conta existir. Ao excluir a conta na tela
de Perfil, o seu registro, os seus favoritos, as suas pastas e os seus códigos de compartilhamento
são apagados. Os dados do aparelho são apagados quando você remove o aplicativo ou limpa os dados
dele.</p>
<h3>2.4. Uso dos dados coletados</h3>
<p>Os dados são usados apenas para prestar os serviços do aplicativo:</p>
<ul>
<li>identificar você no acesso à sua conta e permitir a recuperação da senha;</li>
<li>guardar e mostrar os seus favoritos e as suas pastas em qualquer aparelho em que você entrar;</li>
<li>permitir que amigos sigam as pastas que você compartilhou por código;</li>
<li>mostrar o resultado das pesquisas de letras.</li>
</ul>
<p>O Vozerim não vende nem aluga os seus dados e não os usa para publicidade.</p>
<h2>3. Informações detalhadas sobre o tratamento</h2>
<h3>3.1. Autenticação</h3>
<p>O cadastro e o acesso são feitos com e-mail e senha. O serviço de autenticação envia os e-mails de
verificação do endereço, de redefinição de senha e de confirmação da troca de e-mail.</p>
<h3>3.2. Compartilhamento de pastas</h3>
<p>Quando você compartilha uma pasta, é gerado um código de 4 caracteres. Quem tiver esse código pode
ver o título da pasta, os pontos dela e o seu nome de usuário. O endereço de e-mail nunca é mostrado a
outros usuários.</p>
<h3>3.3. Catálogo de pontos</h3>
<p>O catálogo é público: os pontos, as categorias e os canais parceiros são baixados para o aparelho e
não contêm dados dos usuários.</p>
<h2>4. Privacidade de crianças</h2>
<p>O aplicativo não é destinado a menores de 13 anos e não coleta, de forma consciente, dados pessoais
de crianças. Se você souber que uma criança criou uma conta, entre em contato para que os dados sejam
apagados.</p>
<h2>5. Informações adicionais</h2>
<h3>5.1. Ação judicial</h3>
<p>Os dados pessoais podem ser usados pelo responsável pelo aplicativo em juízo ou nas etapas que
possam levar a uma ação judicial decorrente do uso indevido do aplicativo, e podem ser revelados a
autoridades públicas quando a lei assim exigir.</p>
<h3>5.2. Direitos dos usuários</h3>
<p>Nos termos da Lei Geral de Proteção de Dados Pessoais, você pode, a qualquer momento:</p>
<ul>
<li>confirmar a existência de tratamento e acessar os seus dados;</li>
<li>corrigir dados incompletos, inexatos ou desatualizados, como o nome e o e-mail, na tela de
Perfil;</li>
<li>pedir a eliminação dos seus dados, excluindo a conta na tela de Perfil;</li>
<li>pedir informações sobre com quem os seus dados são compartilhados;</li>
<li>revogar o consentimento, deixando de usar o aplicativo e excluindo a conta.</li>
</ul>
<p>Para exercer esses direitos ou tirar dúvidas, use os contatos da página Contato do aplicativo.</p>
<h2>6. Alterações nesta política</h2>
<p>Esta política pode ser alterada a qualquer momento. A versão em vigor é sempre a que aparece nesta
página, com a data da última atualização. Consulte-a de tempos em tempos.</p>
<h2>7. Definições e referências legais</h2>
<ul>
<li><strong>Dados pessoais:</strong> qualquer informação que identifique ou possa identificar uma
pessoa natural.</li>
<li><strong>Tratamento:</strong> toda operação feita com dados pessoais, como coleta, armazenamento,
uso, compartilhamento e eliminação.</li>
<li><strong>Usuário:</strong> a pessoa que usa o aplicativo e a quem os dados pessoais se referem.</li>
<li><strong>Controlador:</strong> o responsável pelo aplicativo Vozerim, a quem cabem as decisões sobre
o tratamento dos dados.</li>
</ul>
<p>Esta política segue a Lei nº 13.709/2018 (Lei Geral de Proteção de Dados Pessoais) e a Lei
nº 12.965/2014 (Marco Civil da Internet).</p>
<h2>8. Informações legais</h2>
<p>Esta política vale somente para o aplicativo Vozerim. Sites e serviços de terceiros abertos a partir
do aplicativo, como os canais do YouTube, seguem as próprias políticas.</p>
<p><em>Última atualização: ${lastUpdate}.</em></p>
`;
