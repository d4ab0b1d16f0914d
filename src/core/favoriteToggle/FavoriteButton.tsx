/*
 * Renders a ponto's favourite control in one of two forms. Outside the favourites page it is a
 * star whose icon and label follow a store, and a tap toggles the favourite and reports the
 * resulting state. On the favourites page it is a cross that opens the confirmation dialog and
 * changes nothing itself.
 */
import CloseIcon from '@mui/icons-material/Close';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { observer } from 'mobx-react-lite';
import type { PontoModel } from '@/core/models/PontoModel';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { ConfirmDeleteFavorite } from './ConfirmDeleteFavorite';
import { FavoriteButtonStore } from './FavoriteButtonStore';
import { RoundTileButton } from '@/core/components/tile/RoundTileButton';
import { useFolderResults } from '@/core/components/folders/useFolderResults';
import { useService } from '@/core/registry/useService';
import { FavoritesService } from '@/core/services/FavoritesService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';

const placement = { left: 10, top: 35 };

const StarButton = observer(function StarButton({
  pontoId,
  inline,
}: {
  pontoId: string;
  inline: boolean;
}) {
  const favorites = useService(FavoritesService);
  // The store gets its ponto id once, when it is built, so it serves that one ponto only.
  const store = useOwnedStore(() => new FavoriteButtonStore(pontoId, favorites));
  const answer = useFolderResults();
  // The icon shows the present state while the label names what a tap will do: a filled star reads
  // "Remover dos favoritos".
  const Icon = store.isFavorite ? StarIcon : StarBorderIcon;
  return (
    <RoundTileButton
      label={store.isFavorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
      inline={inline}
      placement={placement}
      onTap={() => void store.toggle().then((state) => answer(state))}
    >
      <Icon sx={{ fontSize: inline ? 20 : 18 }} />
    </RoundTileButton>
  );
});

/**
 * The star of a ponto: toggles the favourite, or on the favourites page (`inFavorites`) removes
 * it after confirmation. Placed on its tile's corner unless `inline`.
 */
export function FavoriteButton({
  ponto,
  inFavorites,
  inline,
}: {
  ponto: PontoModel;
  inFavorites: boolean;
  inline: boolean;
}) {
  const navigator = useNavigator();
  // The key remounts the star when the tile is given another ponto, so the new id gets a store of
  // its own instead of the previous one's.
  if (!inFavorites) return <StarButton key={ponto.id} pontoId={ponto.id} inline={inline} />;
  return (
    <RoundTileButton
      label="Remover dos favoritos"
      inline={inline}
      placement={placement}
      onTap={() => void ConfirmDeleteFavorite.show(navigator, ponto)}
    >
      <CloseIcon sx={{ fontSize: 22 }} />
    </RoundTileButton>
  );
}
