/*
 * Lets the viewer pick between dynamic colours and a fixed theme colour. Selections go to
 * ColorSelectController, which updates its observable values and then stores them, and the page
 * redraws from those values. Tapping a swatch also rebuilds the app, while switching between the
 * two modes only stores the choice. The swatches stay in the layout in dynamic mode, but are
 * transparent and take no taps.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import { alpha } from '@mui/material/styles';
import { BackAppBar } from '../../../common/widgets/back_app_bar';
import { usePut } from '../../../platform/container';
import { observer } from '../../../platform/observable';
import { rebuildApp } from '../../../utils/app_rebuild';
import { COLOR_SETTING_TAG, ColorSelectController } from '../color_select_controller';
import { SwatchDisc } from '../../../common/widgets/swatch_disc';

/**
 * Turns an ARGB number into a CSS hex colour. The mask drops the alpha byte, and the padding keeps
 * leading zeros: 0xFF0000FF masks to 0xFF, gives "ff" and ends as "#0000ff". Without the padding a
 * colour with little red would be an invalid or different one.
 */
const cssColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** "选择应用主题": dynamic or chosen colours, and the swatches of the chosen ones. */
export const ColorSelectPage = observer(function ColorSelectPage() {
  const controller = usePut(() => new ColorSelectController(), {
    tag: COLOR_SETTING_TAG,
    permanent: true,
  });
  // Both values are read during render, inside observer; the page has no React state of its own to
  // trigger a redraw.
  const type = controller.type.value;
  const current = controller.currentColor.value;
  return (
    <Box
      data-testid="color-setting"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <BackAppBar title="选择应用主题" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <List>
          {(['动态取色', '指定颜色'] as const).map((title, value) => (
            <ListItemButton
              key={title}
              role="radio"
              aria-checked={type === value}
              onClick={() => void controller.setType(value)}
            >
              <Radio checked={type === value} tabIndex={-1} size="small" sx={{ mr: 1 }} />
              <ListItemText primary={title} />
            </ListItemButton>
          ))}
        </List>
        <Box
          data-testid="color-swatches"
          aria-hidden={type !== 1}
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            columnGap: '22px',
            rowGap: '18px',
            px: 2,
            pb: 3,
            opacity: type === 1 ? 1 : 0,
            transition: 'opacity 200ms',
            // faded swatches take no taps
            pointerEvents: type === 1 ? 'auto' : 'none',
          }}
        >
          {controller.colorThemes.map((entry, index) => {
            // The choice is a position in colorThemes, and that position is what gets stored, so
            // reordering the list would change which colour a saved choice means.
            const chosen = index === current;
            // Only the disc is drawn at 80% opacity; the colour entry itself is untouched.
            const fill = alpha(cssColor(entry.color), 0.8);
            return (
              <Box
                key={entry.label}
                role="button"
                aria-label={entry.label}
                aria-pressed={chosen}
                data-testid={`swatch-${index}`}
                onClick={async () => {
                  // Awaited so that "customColor" is already stored when the app rebuilds. The
                  // chosen mark does not wait for this, because setColor changes currentColor
                  // before it writes.
                  await controller.setColor(index);
                  rebuildApp();
                }}
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  cursor: 'pointer',
                }}
              >
                <SwatchDisc fill={fill} chosen={chosen} />
                <Box
                  sx={(t) => ({
                    mt: '3px',
                    fontSize: 12,
                    color: chosen ? 'text.primary' : t.scheme.outline,
                  })}
                >
                  {entry.label}
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
});
