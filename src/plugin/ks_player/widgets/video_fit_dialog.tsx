/*
 * Lets the user pick how the video fits its area: the dialog draws one button per entry of the
 * controller's list, and a press hands the entry to the controller and closes the dialog.
 */
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { appNavigator, useNavigator } from '../../../platform/navigator';
import { observer } from '../../../platform/observable';
import type { KsPlayerController } from '../controller';

const VideoFitDialog = observer(function VideoFitDialog(props: { controller: KsPlayerController }) {
  const navigator = useNavigator();
  const { controller } = props;
  // Read while rendering, so the observer draws the buttons again when the fit changes.
  const current = controller.videoFit.value;
  return (
    <>
      <DialogTitle>画面比例</DialogTitle>
      <DialogContent>
        <Stack
          direction="row"
          useFlexGap
          sx={{ flexWrap: 'wrap', columnGap: '8px', rowGap: '2px' }}
        >
          {controller.videoFitType.map((entry) => {
            // Entries are matched by `attr`, which is also the React key, so two entries with the
            // same `attr` would both look selected and clash as siblings.
            const selected = entry.attr === current;
            return (
              <Button
                key={entry.attr}
                variant="contained"
                disableElevation
                aria-pressed={selected}
                sx={
                  selected
                    ? undefined
                    : (t) => ({
                        bgcolor: t.scheme.secondaryContainer,
                        color: t.scheme.onSecondaryContainer,
                        '&:hover': { bgcolor: t.scheme.secondaryContainer },
                      })
                }
                onClick={() => {
                  // The choice is made before the dialog is popped, while this component is still
                  // on the page.
                  controller.chooseVideoFit(entry);
                  navigator.pop();
                }}
              >
                {entry.desc}
              </Button>
            );
          })}
        </Stack>
      </DialogContent>
    </>
  );
});

/** Opens the "画面比例" dialog: one button per fit, the current one filled. */
export function showVideoFitDialog(controller: KsPlayerController): Promise<unknown> {
  // Uses the app-wide navigator because no hook can be called here, outside a component.
  return appNavigator().showDialog(() => <VideoFitDialog controller={controller} />, {
    kind: 'dialog',
  });
}
