import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { CloseIcon } from '../../../common/widgets/material_icons';

/** The selection bar of the download lists: close, "已选择N项", "全选" and "删除". */
export function SelectionBar(props: {
  count: number;
  onClose: () => void;
  onAll: () => void;
  onDelete: () => void;
}) {
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar disableGutters sx={{ pl: 0.5 }}>
        <IconButton aria-label="关闭" onClick={props.onClose}>
          <CloseIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }} data-testid="selection-title">
          已选择{props.count}项
        </Typography>
        <Button onClick={props.onAll}>全选</Button>
        <Button color="error" onClick={props.onDelete}>
          删除
        </Button>
        <Box sx={{ width: 6 }} />
      </Toolbar>
    </AppBar>
  );
}

/** The normal bar of the download lists: back and a title. */
export { BackAppBar as TitleBar } from '../../../common/widgets/back_app_bar';
