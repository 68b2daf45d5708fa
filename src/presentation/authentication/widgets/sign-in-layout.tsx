// The frame both sign-in screens share: a full-height form that scrolls above the keyboard,
// with the header and the fields at the top and the main button at the bottom.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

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
      <CoreText size={TypeScale.display} weight={700} textAlign="right" overflow="visible">
        {title}
      </CoreText>
      <View style={styles.headerGap} />
      <CoreText
        size={subtitleSize}
        color={Colors.hint}
        textAlign="right"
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
  const edges = {
    paddingTop: FORM_TOP + insets.paddingTop,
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
          <View style={styles.bottom}>{footer}</View>
        </DismissKeyboard>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const FORM_TOP = 56;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  form: { flex: 1, justifyContent: 'space-between' },
  top: { alignSelf: 'stretch' },
  bottom: { alignSelf: 'stretch', paddingTop: 32 },
  headerGap: { height: Spacing.sm },
});
