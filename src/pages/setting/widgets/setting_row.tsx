/*
 * Draws a tappable two-line list row that keeps no state, so the caller supplies the current texts
 * and handles the tap.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';

/** A settings row with a title and a subtitle that runs `onTap`. */
export function SettingRow(props: {
  title: string;
  /**
   * May hold a current value, such as the theme mode; the row changes when the caller renders
   * again.
   */
  subTitle?: string;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <ListItemButton data-testid={props.testId} onClick={props.onTap}>
      <ListItemText
        primary={props.title}
        secondary={props.subTitle}
        slotProps={{
          primary: { sx: { fontSize: 16, fontWeight: 500 } },
          secondary: { sx: (t) => ({ fontSize: 12, color: t.scheme.outline }) },
        }}
      />
    </ListItemButton>
  );
}
