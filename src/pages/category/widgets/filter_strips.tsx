/*
 * Draws the filter rows of a category as strips of chips that scroll sideways. The controller owns
 * both the rows and the selection: a tap hands the row's name and the choice to it, and the chips
 * read back from it whether they are selected. No selection state is kept here.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../../common/theme';
import type { FilterTypeList } from '../../../models/home/home';
import { observer } from '../../../platform/observable';
import type { CategoryController } from '../controller';

/** One chip of a filter row. */
function FilterOption(props: { text: string; selected: boolean; onTap: () => void }) {
  // A selected chip is tinted with the primary colour at 20 / 255, about 8% opacity, and its text
  // turns primary and bold.
  const scheme = useScheme();
  return (
    <ButtonBase
      data-testid="filter-chip"
      data-selected={props.selected}
      onClick={props.onTap}
      sx={{
        flexShrink: 0,
        mt: '8px',
        mr: '8px',
        px: '16px',
        py: '8px',
        borderRadius: '20px',
        fontSize: 14,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        bgcolor: props.selected ? alpha(scheme.primary, 20 / 255) : 'transparent',
        color: props.selected ? scheme.primary : 'inherit',
        fontWeight: props.selected ? 700 : 400,
      }}
    >
      {props.text}
    </ButtonBase>
  );
}

/** One strip of chips, scrolling sideways. */
function HorizontalList(props: { row: FilterTypeList; controller: CategoryController }) {
  const { row, controller } = props;
  // A row without a name falls back to '', and its chips are then never drawn as selected.
  const name = row.name ?? '';
  // The chip key joins index and text, so a choice that occurs twice in one row still gets two
  // distinct keys.
  return (
    <Box
      data-testid="filter-row"
      data-name={name}
      sx={{
        height: 44,
        display: 'flex',
        alignItems: 'flex-start',
        overflowX: 'auto',
        overscrollBehaviorX: 'none',
        scrollbarWidth: 'none',
      }}
    >
      {(row.list ?? []).map((choice, i) => (
        <FilterOption
          key={`${i}:${choice}`}
          text={choice}
          selected={name !== '' && controller.isSelected(name, choice)}
          onTap={() => controller.setSelectedOption(name, choice)}
        />
      ))}
    </Box>
  );
}

/** The filter rows of a category, one strip each in server order, no labels. */
export const FilterStrips = observer(function FilterStrips(props: {
  controller: CategoryController;
}) {
  const { controller } = props;
  // The strips and chips below are plain components, not observers, so the selection has to be
  // read in this one for a change to reach them.
  void controller.selection.value; // the chips repaint on each selection
  return (
    <Box data-testid="filters" sx={{ pb: '10px' }}>
      {controller.filterTypeList.items.map((row, i) => (
        <HorizontalList key={i} row={row} controller={controller} />
      ))}
    </Box>
  );
});
