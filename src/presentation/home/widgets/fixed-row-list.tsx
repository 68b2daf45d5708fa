import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface FixedRowListProps<T> {
  data: readonly T[];
  /**
   * The least height of a row, its margins included. Rows are all as tall as the tallest one
   * drawn so far (larger text or a narrow screen makes them grow), so any row's place is known.
   */
  rowHeight: number;
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** How many rows the drawn window moves by, and draws ahead of the view. */
  step?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Window {
  first: number;
  end: number;
}

const FIRST_WINDOW = 8;

/**
 * A scrolling list of rows of one height, of any length: only the rows in view and a
 * step beyond are drawn, each at its place, and a scroll draws the rows it brings into view
 * and nothing else (each row is memoised on its item; the scroll view itself is not drawn
 * again). FlatList with a fixed item layout redraws every cell of its window each time the
 * window moves (some 140 components an update on a long history on the web), which cost
 * a fast scroll every fourth frame.
 */
export function FixedRowList<T>({
  data,
  rowHeight,
  keyOf,
  renderRow,
  step = 6,
  style,
  testID,
}: FixedRowListProps<T>) {
  const moved = useRef<(offset: number, viewport: number) => void>(() => {});
  const offset = useRef(0);
  const viewport = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    moved.current(offset.current, viewport.current);
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
    moved.current(offset.current, viewport.current);
  }, []);
  // The scroll view stays as it is: only the rows below it follow the scroll.
  return (
    <ScrollView
      style={style}
      testID={testID}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
    >
      <Rows
        data={data}
        rowHeight={rowHeight}
        keyOf={keyOf}
        renderRow={renderRow}
        step={step}
        movedRef={moved}
      />
    </ScrollView>
  );
}

interface RowsProps<T> {
  data: readonly T[];
  rowHeight: number;
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  step: number;
  movedRef: { current: (offset: number, viewport: number) => void };
}

function Rows<T>({ data, rowHeight: least, keyOf, renderRow, step, movedRef }: RowsProps<T>) {
  const [window, setWindow] = useState<Window>({ first: 0, end: FIRST_WINDOW });
  const [tallest, setTallest] = useState(0);
  const rowHeight = Math.max(least, tallest);
  const measured = useCallback((height: number) => setTallest((now) => (height > now ? height : now)), []);
  // The window moves in steps of several rows, a step ahead of the view: most scroll frames
  // draw nothing, and one in several draws a step's rows.
  useLayoutEffect(() => {
    movedRef.current = (offset, viewport) => {
      const first = Math.max(0, (Math.floor(offset / rowHeight / step) - 1) * step);
      const end = (Math.ceil((offset + viewport) / rowHeight / step) + 1) * step;
      setWindow((current) => (current.first === first && current.end === end ? current : { first, end }));
    };
  }, [movedRef, rowHeight, step]);
  const rows: ReactNode[] = [];
  const end = Math.min(data.length, window.end);
  for (let index = window.first; index < end; index += 1) {
    const item = data[index];
    rows.push(
      <Row key={keyOf(item)} item={item} top={index * rowHeight} render={renderRow} onHeight={measured} />,
    );
  }
  return <View style={{ height: data.length * rowHeight }}>{rows}</View>;
}

interface RowProps<T> {
  item: T;
  top: number;
  render: (item: T) => ReactNode;
  onHeight: (height: number) => void;
}

const Row = memo(function Row<T>({ item, top, render, onHeight }: RowProps<T>) {
  return (
    <View style={[styles.row, { top }]} onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      {render(item)}
    </View>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
