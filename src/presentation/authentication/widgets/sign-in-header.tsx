import { View, StyleSheet } from 'react-native';

import { CoreText, Colors } from 'common_widgets';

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
      <CoreText size={24} weight={700} textAlign="right" overflow="visible">
        {title}
      </CoreText>
      <View style={styles.gap} />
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

const styles = StyleSheet.create({ gap: { height: 8 } });
