/*
 * Lays the words out as a wrapping row of equally wide buttons and hands a tapped word to
 * `onClick`. It keeps no state; the caller gives the width available.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

/** The hot words, two chips a row, each half the width less 4. */
export function HotKeyword(props: {
  width: number;
  hotSearchList: readonly string[];
  onClick: (word: string) => void;
}) {
  // For a width of 362 a chip is 177, and two with the 5 px gap take 359, so a third wraps. Widths
  // under 8 would go negative and are held at 0.
  const chip = Math.max(0, props.width / 2 - 4);
  return (
    <Box
      data-testid="hot-words"
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '5px', rowGap: '0.4px' }}
    >
      {props.hotSearchList.map((word, i) => (
        <ButtonBase
          key={i}
          data-testid="hot-word"
          onClick={() => props.onClick(word)}
          sx={{
            width: chip,
            justifyContent: 'flex-start',
            borderRadius: '3px',
            py: '6px',
            pl: '6px',
            pr: props.hotSearchList.indexOf(word) % 2 === 1 ? '16px' : '6px',
            fontSize: 14,
          }}
        >
          <Box
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {word}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
