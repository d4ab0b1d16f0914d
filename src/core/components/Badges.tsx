/*
 * Draws a number in a pill that is round for one digit and widens for longer counts, since only
 * its minimum width is set. A count of 0 is drawn too.
 */
import Box from '@mui/material/Box';
import { Constants } from '@/core/constants/Constants';

/** The count pill laid over folder icons. */
export function Badges({ count }: { count: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: '19px',
        minWidth: '19px',
        px: '5px',
        borderRadius: '10px',
        border: '1px solid #FFFFFF',
        backgroundColor: Constants.expansionColor,
        color: '#FFFFFF',
        fontSize: 9,
        lineHeight: 1,
      }}
    >
      {count}
    </Box>
  );
}
