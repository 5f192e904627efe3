import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import { useState } from 'react';
import { appNavigator, useNavigator } from '../../../platform/navigator';

/** One choice of a `SelectDialog`. */
export interface SelectEntry<T> {
  title: string;
  value: T;
}

/** Props of `SelectDialog`. */
export interface SelectDialogProps<T> {
  /** The value marked at first. */
  value: T;
  title: string;
  values: readonly SelectEntry<T>[];
}

/** A dialog of radio rows: choosing an unmarked row closes it with that row's value. */
export function SelectDialog<T>({ value, title, values }: SelectDialogProps<T>) {
  const navigator = useNavigator();
  const [tempValue, setTempValue] = useState<T>(value);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <List data-testid="select-dialog" sx={{ overflowY: 'auto', pb: 2 }}>
        {values.map((entry) => {
          const marked = Object.is(entry.value, tempValue);
          return (
            <ListItemButton
              key={entry.title}
              role="radio"
              aria-checked={marked}
              onClick={() => {
                // the marked row does nothing
                if (marked) return;
                setTempValue(entry.value);
                navigator.pop(entry.value);
              }}
            >
              <Radio checked={marked} tabIndex={-1} size="small" sx={{ mr: 1 }} />
              <ListItemText primary={entry.title} />
            </ListItemButton>
          );
        })}
      </List>
    </>
  );
}

/** Shows a `SelectDialog`; resolves with the chosen value, or undefined when dismissed. */
export function showSelectDialog<T>(props: SelectDialogProps<T>): Promise<T | undefined> {
  return appNavigator().showDialog<T>(() => <SelectDialog {...props} />, { kind: 'dialog' });
}
