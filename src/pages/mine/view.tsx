import Typography from '@mui/material/Typography';
import { container } from '../../platform/container';
import { observer } from '../../platform/observable';
import { TabPlaceholder } from '../main/widgets/tab_placeholder';
import { MineController } from './controller';

/** The mine tab (placeholder); it shows how often it was refreshed. */
export const MinePage = observer(function MinePage() {
  const controller = container.find(MineController);
  const refreshes = controller.refreshes.value;
  return (
    <TabPlaceholder testId="mine-page" title="我的">
      <Typography variant="caption" data-testid="mine-refreshes" data-count={refreshes}>
        {`已刷新 ${refreshes} 次`}
      </Typography>
    </TabPlaceholder>
  );
});
