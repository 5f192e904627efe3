/*
 * Renders the navigation items from a list of entries and reports taps by position. It keeps no
 * selection of its own: the caller passes `selected` in and changes it in answer to `onSelect`.
 * Two style sets share the same markup, and `material3` picks between them.
 */
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { alpha } from '@mui/material/styles';
import type { NavBarEntry } from '../../../models/common/nav_bar_config';
import { useScheme } from '../../../common/theme';
import { BarIconView } from './bar_icons';

/** What the bottom bar draws. */
export interface BottomBarProps {
  entries: readonly NavBarEntry[];
  selected: number;
  /** Material 3 navigation bar when true, else the classic bottom navigation bar. */
  material3: boolean;
  /**
   * Receives the position of the tapped item, also when that item is already the selected one.
   */
  onSelect: (index: number) => void;
}

/** The unselected icon, with a dot when the entry counts something. */
function EntryIcon(props: { entry: NavBarEntry; selected: boolean }) {
  const { entry, selected } = props;
  // The selected entry returns before the badge is built, so its dot is hidden whatever its count;
  // a count of zero or less shows none either.
  if (selected) return <BarIconView icon={entry.selectIcon} />;
  return (
    <Badge
      variant="dot"
      color="error"
      invisible={entry.count <= 0}
      data-testid={entry.count > 0 ? 'bar-dot' : undefined}
      sx={{ '& .MuiBadge-dot': { right: -6 } }}
    >
      <BarIconView icon={entry.icon} />
    </Badge>
  );
}

/** The main screen's bottom bar: one item per entry, the selected one filled. */
export function BottomBar({ entries, selected, material3, onSelect }: BottomBarProps) {
  const scheme = useScheme();
  // The `.Mui-selected` colour must stay after the root colour: both selectors weigh the same, so
  // the later one wins. The label rule names the selected state too, because MUI enlarges the
  // selected label by default.
  const m3 = {
    height: 80,
    bgcolor: scheme.surfaceContainer,
    '& .MuiBottomNavigationAction-root': { color: scheme.onSurfaceVariant, minWidth: 0, gap: 0.5 },
    '& .Mui-selected': { color: scheme.onSurface },
    '& .bar-icon-slot': { px: 2.5, py: 0.5, borderRadius: 4, display: 'flex' },
    '& .Mui-selected .bar-icon-slot': { bgcolor: scheme.secondaryContainer },
    '& .MuiBottomNavigationAction-label, & .Mui-selected .MuiBottomNavigationAction-label': {
      fontSize: 12,
      fontWeight: 500,
    },
  };
  // The `& svg` rule outweighs the size that the icon sets on itself, so icons are 16 pixels here
  // and `BAR_ICON_SIZE` (21) in the other style.
  const classic = {
    bgcolor: scheme.surface,
    '& .MuiBottomNavigationAction-root': { color: alpha(scheme.onSurface, 0.6), minWidth: 0 },
    '& .Mui-selected': { color: scheme.primary },
    '& .MuiBottomNavigationAction-label': { fontSize: 12 },
    '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12 },
    '& svg': { fontSize: 16 },
  };
  // MUI marks the item whose `value` equals `selected`, so positions must follow the order of
  // `entries`. The key adds the position to the id, which keeps two entries with the same id
  // apart.
  return (
    <BottomNavigation
      data-testid="bottom-bar"
      data-style={material3 ? 'material3' : 'classic'}
      showLabels
      value={selected}
      onChange={(_event, index: number) => onSelect(index)}
      sx={material3 ? m3 : classic}
    >
      {entries.map((entry, i) => (
        <BottomNavigationAction
          key={`${entry.id}-${i}`}
          data-testid="bar-item"
          data-selected={i === selected}
          label={entry.label}
          value={i}
          icon={
            <span className="bar-icon-slot">
              <EntryIcon entry={entry} selected={i === selected} />
            </span>
          }
        />
      ))}
    </BottomNavigation>
  );
}
