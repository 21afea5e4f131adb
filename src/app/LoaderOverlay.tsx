import { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { logEvent } from '../services/AnalyticsService';
import { Theme } from '../ui/Theme';

interface LoaderOverlayState {
  isLoading: boolean;
  loadingTitle: string;
}

/**
 * The one full-window loader. It is a flag, not a counter: the last call wins and one
 * `hideLoader` undoes any number of `displayLoader` calls.
 */
export class LoaderOverlay extends Component<object, LoaderOverlayState> {
  static instance: LoaderOverlay | null = null;

  constructor(props: object) {
    super(props);
    this.state = { isLoading: false, loadingTitle: t('LOADING') };
    LoaderOverlay.instance = this;
  }

  componentWillUnmount(): void {
    if (LoaderOverlay.instance === this) LoaderOverlay.instance = null;
  }

  displayLoader(title?: string): void {
    logEvent('ShowLoader', title === undefined ? undefined : { title });
    this.setState({ isLoading: true, loadingTitle: title ? title : t('LOADING') });
  }

  /** Changes the caption of the loader on screen, as a progress figure does, without a new show. */
  setCaption(title: string): void {
    this.setState((state) => (state.isLoading ? { loadingTitle: title } : null));
  }

  hideLoader(): void {
    logEvent('HideLoader');
    this.setState({ isLoading: false });
  }

  render() {
    if (!this.state.isLoading) return null;
    return (
      // A status, so that a screen reader says what is loading and when it changes.
      <View
        style={styles.layer}
        testID="LoaderOverlay"
        accessibilityViewIsModal
        role="status"
        aria-live="polite"
      >
        <Text style={styles.caption}>{this.state.loadingTitle}</Text>
        <ActivityIndicator size="large" color="#000" style={styles.spinner} aria-hidden />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.defaultBackgroundColor,
  },
  caption: { fontFamily: Theme.fontName, fontSize: Theme.fontSizeDefault, color: Theme.darkColor },
  spinner: { marginTop: 10 },
});
