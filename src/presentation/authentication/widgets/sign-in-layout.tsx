// The frame both sign-in screens share: a full-height form that scrolls above the keyboard,
// with the header and the fields at the top and the main button at the bottom.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colors, CoreText, DismissKeyboard, Spacing, TypeScale } from 'common_widgets';

import { useScreenInsets } from '@/core/hooks/use-screen-insets';

export interface SignInHeaderProps {
  title: string;
  /** The hint line under the title. */
  subtitle: string;
  subtitleSize: number;
  subtitleTestID?: string;
}

/** The head of both sign-in screens: a bold title over a grey hint line, aligned to the right. */
export function SignInHeader({ title, subtitle, subtitleSize, subtitleTestID }: SignInHeaderProps) {
  return (
    <>
      {/* Right to left: "!" and "." end the sentence on the left, wrapped lines start on the right. */}
      <CoreText
        size={TypeScale.display}
        weight={700}
        textAlign="right"
        textDirection="rtl"
        overflow="visible"
      >
        {title}
      </CoreText>
      <View style={styles.headerGap} />
      <CoreText
        size={subtitleSize}
        color={Colors.hint}
        textAlign="right"
        textDirection="rtl"
        overflow="visible"
        testID={subtitleTestID}
      >
        {subtitle}
      </CoreText>
    </>
  );
}

export interface SignInLayoutProps {
  header: SignInHeaderProps;
  /** The fields under the header. */
  children: ReactNode;
  /** The main button and what goes with it, at the bottom. */
  footer: ReactNode;
  testID: string;
}

export function SignInLayout({ header, children, footer, testID }: SignInLayoutProps) {
  const insets = useScreenInsets();
  // On a short phone the form starts higher, so the main button comes nearer the fold.
  const short = useWindowDimensions().height < SHORT_SCREEN;
  const edges = {
    paddingTop: (short ? FORM_TOP_SHORT : FORM_TOP) + insets.paddingTop,
    paddingBottom: Spacing.xxl + insets.paddingBottom,
    paddingLeft: Spacing.xxl + insets.paddingLeft,
    paddingRight: Spacing.xxl + insets.paddingRight,
  };
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID={testID}>
        <DismissKeyboard style={[styles.form, edges]}>
          <View style={styles.top}>
            <SignInHeader {...header} />
            {children}
          </View>
          <View style={[styles.bottom, short && styles.bottomShort]}>{footer}</View>
        </DismissKeyboard>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const FORM_TOP = 56;
const FORM_TOP_SHORT = 24;
const SHORT_SCREEN = 640;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  form: { flex: 1, justifyContent: 'space-between' },
  top: { alignSelf: 'stretch' },
  bottom: { alignSelf: 'stretch', paddingTop: 32 },
  bottomShort: { paddingTop: Spacing.lg },
  headerGap: { height: Spacing.sm },
});
