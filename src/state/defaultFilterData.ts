import type { CaptureFilter } from './records';

/** The carousel's plain-camera entry: no overlay, no tutorial, no preview clip. */
export const defaultFilterData: CaptureFilter = {
  id: 'default',
  selectedIcon: require('../../assets/tutorials/defaultRecordSelected.png'),
  unselectedIcon: require('../../assets/tutorials/defaultRecordUnselected.png'),
};
