import { container } from '../../platform/container';
import { MineController } from '../mine/controller';

/** The mine screen's controller, registered for the run when none is yet. */
export function mineController(): MineController {
  if (container.isRegistered(MineController)) return container.find(MineController);
  return container.put(new MineController(), { permanent: true });
}
