/*
 * Draws an app bar around a controlled text field. The bar keeps no text of its own: each change
 * goes out through onChange and shows once the parent passes the new value back. Enter and the
 * search button both end in onSubmit.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { CloseIcon, SearchIcon } from '../../common/widgets/material_icons';

/** An app bar whose title is a search field: focused on open, search key, clear and search buttons. */
export function SearchFieldBar(props: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  /**
   * Can be called with an empty field too, as the clear button stays visible; the history search
   * then leaves the screen.
   */
  onClear: () => void;
}) {
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar sx={{ pr: 0 }}>
        <InputBase
          autoFocus
          fullWidth
          value={props.value}
          placeholder={props.hint}
          inputProps={{
            enterKeyHint: 'search',
            'data-testid': 'search-field',
            'aria-label': props.hint,
          }}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            // Handled as a key press, since no form surrounds the field to submit.
            if (e.key === 'Enter') props.onSubmit();
          }}
          endAdornment={
            <IconButton
              size="small"
              aria-label="清空"
              data-testid="search-clear"
              onClick={props.onClear}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          }
        />
        <IconButton aria-label="搜索" data-testid="search-submit" onClick={props.onSubmit}>
          <SearchIcon />
        </IconButton>
        <Box sx={{ width: 10 }} />
      </Toolbar>
    </AppBar>
  );
}
