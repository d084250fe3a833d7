import type { ReactNode } from 'react';
import {
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WHITE_COLOR } from '../constants';
import { COLORS } from '../theme';
import type { MessageModalState } from '../useMessageModal';
import { useWideLayout } from '../wideLayout';

import { AlertModal, type AlertAction } from './AlertModal';
import { FormScroll } from './FormScroll';
import { Loader } from './Loader';
import { ProgressDialog } from './ProgressDialog';
import { ScreenHeader } from './ScreenHeader';

type Props = {
  /** The green title band; a screen without one (the login) fills the safe area instead. */
  title?: string;
  /** Shows the header's back control, which runs this. */
  onBack?: () => void;
  /**
   * How the body scrolls: "form" keeps the focused input above the keyboard, "plain" only
   * scrolls, "none" leaves the body as it is.
   */
  scroll?: 'form' | 'plain' | 'none';
  /** Room kept between the focused input and the keyboard, for "form". */
  keyboardOffset?: number;
  /** The scrolling content's style, or the body's when it does not scroll. */
  contentStyle?: StyleProp<ViewStyle>;
  showsScrollIndicator?: ScrollViewProps['showsVerticalScrollIndicator'];
  /** The dimming spinner over the whole window. */
  loading?: boolean;
  /** The "Please wait..." dialog. */
  progress?: boolean;
  /** The screen's alert modal (see useMessageModal). */
  alert?: MessageModalState & { action?: AlertAction };
  /** Drawn outside the scrolling body, after it (dialogs of the screen's own). */
  overlay?: ReactNode;
  /**
   * On a wide window: "card" centres the body in a card of readable width (forms, menus),
   * "fill" lets it fill its place (panes of the dashboard, the photo).
   */
  wideLayout?: 'card' | 'fill';
  children?: ReactNode;
};

/**
 * The frame every screen is drawn in: safe area, header with its back control, the body's
 * scrolling and keyboard room, and the loader, progress and alert layers.
 */
export function Screen({
  title,
  onBack,
  scroll = 'none',
  keyboardOffset = 0,
  contentStyle,
  showsScrollIndicator,
  loading,
  progress,
  alert,
  overlay,
  wideLayout = 'card',
  children,
}: Props) {
  const card = useWideLayout() && wideLayout === 'card';
  // in a card the screen's content style is the card's, and the body around it the page's
  const content = card ? <View style={[contentStyle, styles.card]}>{children}</View> : children;
  const bodyStyle = card ? [styles.cardPage, title === undefined && styles.centred] : contentStyle;
  const body =
    scroll === 'form' ? (
      <FormScroll
        extraHeight={keyboardOffset}
        contentContainerStyle={bodyStyle}
        showsVerticalScrollIndicator={showsScrollIndicator}
      >
        {content}
      </FormScroll>
    ) : scroll === 'plain' ? (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={bodyStyle}
        showsVerticalScrollIndicator={showsScrollIndicator}
      >
        {content}
      </ScrollView>
    ) : (
      <View style={[styles.fill, bodyStyle]}>{content}</View>
    );

  const layers = (
    <>
      {overlay}
      {progress !== undefined && <ProgressDialog screenProps={{ progressVisible: progress }} />}
      {loading !== undefined && <Loader loading={loading} />}
      {alert && (
        <AlertModal
          visibleModel={alert.visible}
          message={alert.message}
          onPress={alert.onClose}
          action={alert.action}
        />
      )}
    </>
  );

  if (title === undefined) {
    return (
      <SafeAreaView style={[styles.screen, card && styles.page]}>
        <StatusBar barStyle="dark-content" hidden={false} />
        {body}
        {layers}
      </SafeAreaView>
    );
  }
  return (
    <View style={[styles.screen, card && styles.page]}>
      <ScreenHeader title={title} onBack={onBack} />
      {body}
      {layers}
    </View>
  );
}

// a form's lines stay short enough to read on a desktop's window
const CARD_WIDTH = 560;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  fill: { flex: 1 },
  page: { backgroundColor: COLORS.page },
  cardPage: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  centred: { justifyContent: 'center' },
  card: {
    flexGrow: 0,
    width: '100%',
    maxWidth: CARD_WIDTH,
    borderRadius: 12,
    backgroundColor: WHITE_COLOR,
    overflow: 'hidden',
    boxShadow: `0 2px 12px ${COLORS.cardShadow}`,
  },
});
