export { Rx, rx, type RxListener } from './rx';
export { RxList, rxList } from './rx_list';
export { observer } from 'mobx-react-lite';
export { BroadcastStream } from './broadcast';
