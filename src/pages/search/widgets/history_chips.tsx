/*
 * Keeps a row of history chips in step with `words` by editing the DOM directly. After a render,
 * `historyPatch` compares the words last drawn with the new ones, and the effect moves, drops or
 * rebuilds chips to match. React renders the row without children, so it leaves the chips alone;
 * presses are heard on the row and traced back to a chip.
 */
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../../common/theme';
import { useLongPress } from './long_press';
import { historyPatch } from '../history';
import { chipElement } from './search_text';

/** The history entries in order, as chips in a wrapping row, 8 apart. */
export function HistoryChips(props: {
  words: readonly string[];
  onSelect: (text: string) => void;
  onLongSelect: (text: string) => void;
}) {
  const scheme = useScheme();
  const { words } = props;
  const row = useRef<HTMLDivElement | null>(null);
  // What the row holds now. It is a ref because changing it must not cause a render.
  const shown = useRef<{ words: readonly string[]; chips: Map<string, HTMLButtonElement> }>({
    words: [],
    chips: new Map(),
  });
  // thousands of chips are written straight into the row rather than as components, and a
  // submission or a removal moves or drops one chip only
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const { chips } = shown.current;
    // An unchanged, non-empty list comes out as 'front' with its first word, which puts the first
    // chip back where it already is.
    const patch = historyPatch(shown.current.words, words);
    if (patch.kind === 'front') {
      const chip = chips.get(patch.word) ?? chipElement(patch.word);
      chips.set(patch.word, chip);
      el.prepend(chip);
    } else if (patch.kind === 'remove') {
      chips.get(patch.word)?.remove();
      chips.delete(patch.word);
    } else {
      // The map is emptied first because its order is not the row's: a new word put at the front
      // is added last here. Refilling it restores the order of `words`, which `replaceChildren`
      // then writes.
      chips.clear();
      for (const w of words) chips.set(w, chipElement(w));
      el.replaceChildren(...chips.values());
    }
    // Kept by reference for the next comparison, so the caller must not change this array in
    // place.
    shown.current.words = words;
  }, [words]);
  const press = useLongPress(
    (target) => {
      // A press in the gap between chips finds no chip and gives null, which starts neither a tap
      // nor a long press.
      const chip = target instanceof Element ? target.closest('[data-chip]') : null;
      return chip?.getAttribute('data-chip') ?? null;
    },
    props.onSelect,
    props.onLongSelect,
  );
  return (
    <Box
      ref={row}
      data-testid="history-chips"
      {...press}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '8px',
        '& > button': {
          border: 0,
          font: 'inherit',
          fontSize: 14,
          borderRadius: '6px',
          bgcolor: alpha(scheme.surfaceVariant, 0.5),
          color: scheme.onSurfaceVariant,
          px: '11px',
          py: '5px',
          maxWidth: '100%',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
          textAlign: 'left',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
          touchAction: 'manipulation',
        },
      }}
    />
  );
}
