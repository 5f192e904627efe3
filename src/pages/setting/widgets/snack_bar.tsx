import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** How long a page's snack bar stays. */
export const SNACK_BAR_MS = 4000;

/**
 * A snack bar at the bottom of a page: the element to draw and the function that shows a
 * message; a message asked for after the page has gone is dropped.
 */
export function usePageSnackBar(): [ReactNode, (msg: string) => void] {
  const [shown, setShown] = useState<{ msg: string; key: number } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const show = useCallback((msg: string) => {
    if (mounted.current) setShown({ msg, key: Date.now() });
  }, []);
  const element = (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      message={shown?.msg}
      autoHideDuration={SNACK_BAR_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setShown(null);
      }}
    />
  );
  return [element, show];
}
