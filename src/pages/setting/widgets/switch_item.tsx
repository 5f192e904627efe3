import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import { toast } from '../../../platform/toast';
import { GStrorage } from '../../../utils/storage';
import { readBool } from '../../../utils/stored_values';

/** Props of `SetSwitchItem`. */
export interface SetSwitchItemProps {
  title: string;
  subTitle?: string;
  /** Key in box "setting". */
  setKey: string;
  /** Shown while the key is absent. */
  defaultVal: boolean;
  /** Run with the new value after every change. */
  callFn?: (value: boolean) => void;
  /** A change shows "重启生效". */
  needReboot?: boolean;
}

/** A row with a switch bound to one key of box "setting"; a tap anywhere flips and stores it. */
export function SetSwitchItem(props: SetSwitchItemProps) {
  const { title, subTitle, setKey, defaultVal, callFn, needReboot } = props;
  // read once, then the row trusts its own state
  const [value, setValue] = useState(() => readBool(GStrorage.setting, setKey, defaultVal));

  async function switchChange(next?: boolean): Promise<void> {
    const v = next ?? !value;
    setValue(v);
    await GStrorage.setting.put(setKey, v);
    callFn?.(v);
    if (needReboot) toast.show('重启生效');
  }

  return (
    <SwitchRow
      testId={`switch-${setKey}`}
      title={title}
      subTitle={subTitle}
      checked={value}
      onToggle={(next) => void switchChange(next)}
    />
  );
}

/** A setting row with a switch at its end: a tap on the row or the switch calls `onToggle`, the switch with its new value. */
export function SwitchRow(props: {
  testId: string;
  title: string;
  subTitle?: string;
  checked: boolean;
  onToggle: (next?: boolean) => void;
}) {
  const { title, checked, onToggle } = props;
  return (
    <ListItemButton data-testid={props.testId} data-checked={checked} onClick={() => onToggle()}>
      <ListItemText
        primary={title}
        secondary={props.subTitle}
        slotProps={{
          primary: { sx: { fontSize: 16, fontWeight: 500 } },
          secondary: { sx: (t) => ({ fontSize: 12, color: t.scheme.outline }) },
        }}
      />
      <Switch
        edge="end"
        size="small"
        checked={checked}
        onClick={(e) => e.stopPropagation()}
        onChange={(_, v) => onToggle(v)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </ListItemButton>
  );
}
