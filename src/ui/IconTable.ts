/** Bundled icons, as asset ids for Image sources. */
export const IconTable = {
  BACK_ICON: require('../../assets/images/back.png') as number,
  BACK_ICON_WHITE: require('../../assets/images/back-white.png') as number,
  CHAT_ICON: require('../../assets/images/chat.png') as number,
  SEARCH_TAB_ICON: require('../../assets/images/home-tab.png') as number,
  SEARCH_TAB_ICON_COLORED: require('../../assets/images/home-tab-selected.png') as number,
  CREATE_TAB_ICON: require('../../assets/images/create-tab.png') as number,
  PROFILE_TAB_ICON: require('../../assets/images/default-profile.png') as number,
  SELECTED_ICON: require('../../assets/images/checkbox-selected.png') as number,
  SELECTED_EMPTY_ICON: require('../../assets/images/checkbox-empty.png') as number,
  GREEN_SQUARE_ICON: require('../../assets/images/green-squares.png') as number,
  LEARN_ICON: require('../../assets/images/learn-white.png') as number,
  SWITCH_ICON: require('../../assets/images/switch-camera-white.png') as number,
  PLAY_ICON_WHITE: require('../../assets/images/play-white.png') as number,
  NEXT_ICON: require('../../assets/images/next.png') as number,
};
