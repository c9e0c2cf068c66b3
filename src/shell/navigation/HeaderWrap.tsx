import React from 'react';
import type { StackHeaderProps } from '@react-navigation/stack';
import { Header } from 'src/shell/navigation/stackHeader';

/**
 * The header of every stack screen: the navigator's standard header with every
 * property it receives. Live headers are kept in build order so that
 * `setNativeProps` reaches the most recent one still mounted.
 */
export class HeaderWrap extends React.Component<StackHeaderProps> {
  private static _counter = 0;
  private static _order: number[] = [];
  private static _live = new Map<number, HeaderWrap>();

  private readonly _number: number;

  constructor(props: StackHeaderProps) {
    super(props);
    this._number = HeaderWrap._counter++;
  }

  override componentDidMount(): void {
    // Numbers are taken at build time, so the list stays in build order.
    const order = HeaderWrap._order;
    let i = order.length;
    while (i > 0 && order[i - 1] > this._number) i--;
    order.splice(i, 0, this._number);
    HeaderWrap._live.set(this._number, this);
  }

  /** Hands the properties to the most recently built header still mounted. */
  static setNativeProps(props: object): void {
    const last = HeaderWrap._order[HeaderWrap._order.length - 1];
    if (last === undefined) return;
    HeaderWrap._live.get(last)?.setNativeProps(props);
  }

  /** The header keeps its own style: handed properties are taken and not applied. */
  setNativeProps(_props: object): void {}

  override componentWillUnmount(): void {
    HeaderWrap._live.delete(this._number);
    const i = HeaderWrap._order.indexOf(this._number);
    if (i >= 0) HeaderWrap._order.splice(i, 1);
  }

  override render() {
    return <Header {...this.props} />;
  }
}

export default HeaderWrap;
