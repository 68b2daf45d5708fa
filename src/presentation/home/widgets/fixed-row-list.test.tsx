import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FixedRowList } from './fixed-row-list';

const ROW = 220;
const items = Array.from({ length: 5000 }, (_, i) => i);
const drawn = () => screen.queryAllByTestId(/^row-\d+$/).map((row) => Number(row.props.testID.slice(4)));

function show() {
  const renders: number[] = [];
  render(
    <FixedRowList
      testID="list"
      data={items}
      rowHeight={ROW}
      keyOf={String}
      renderRow={(item) => {
        renders.push(item);
        return <Text testID={`row-${item}`}>{item}</Text>;
      }}
    />,
  );
  fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { height: 640, width: 360 } } });
  return renders;
}

const scrollTo = (y: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { y, x: 0 }, contentSize: { height: ROW * 5000, width: 360 } },
    });
  });

describe('FixedRowList', () => {
  it('draws the rows in view and a step beyond, of 5,000, at their places', () => {
    show();
    expect(drawn()).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });

  it('draws the rows a scroll brings into view, and no row twice', async () => {
    const renders = show();
    renders.length = 0;
    await scrollTo(ROW * 3);
    await scrollTo(ROW * 4);
    // The first step back is still drawn; rows already drawn are not drawn again.
    expect(drawn()).toEqual(Array.from({ length: 18 }, (_, i) => i));
    expect(renders).toEqual(Array.from({ length: 6 }, (_, i) => 12 + i));
  });

  it('jumps to the end and draws the last rows only', async () => {
    show();
    await scrollTo(ROW * 5000 - 640);
    const rows = drawn();
    expect(rows.at(-1)).toBe(4999);
    expect(rows.length).toBeLessThan(20);
  });
});
