import Box from '@mui/material/Box';

/** The empty placeholder of an unknown route: a rectangle crossed by its diagonals. */
export function RouteNotFoundPage() {
  return (
    <Box sx={{ width: '100%', height: '100%' }} data-testid="route-not-found">
      <svg width="100%" height="100%" role="img" aria-label="Página não encontrada">
        <g stroke="#455A64" strokeWidth={2} fill="none">
          <rect x="1" y="1" width="calc(100% - 2px)" height="calc(100% - 2px)" />
          <line x1="0" y1="0" x2="100%" y2="100%" />
          <line x1="100%" y1="0" x2="0" y2="100%" />
        </g>
      </svg>
    </Box>
  );
}
