// The layout both sign-in screens share: a full-height form with its controls at the top
// and its main button at the bottom.
export const formStyles = {
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  form: {
    flex: 1,
    paddingHorizontal: 24,
    paddingTop: 56,
    paddingBottom: 24,
    justifyContent: 'space-between' as const,
  },
  top: { alignSelf: 'stretch' as const },
  bottom: { alignSelf: 'stretch' as const, paddingTop: 32 },
};
