import { createRef } from "react";
import { PullToRefresh } from "antd-mobile";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Page } from "../navigator";
import Header from "../component/Header";
import type { AppContext, PageProps } from "../types";
import "../style/message.css";

/** The demo messages the list shows; there is no server behind it yet. */
export const rdata = [
  { title: "标题1", content: "内容" },
  { title: "标题1", content: "内容" },
  { title: "标题1", content: "内容" },
];

export const NUM_ROWS = 20;

/** The row keys of one page. */
export function genData(page = 0): string[] {
  return Array.from({ length: NUM_ROWS }, (_, i) => `row - ${page * NUM_ROWS + i}`);
}

export const FIRST_LOAD_MS = 1500;
export const REFRESH_MS = 600;
export const NEXT_PAGE_MS = 1000;

interface State {
  rows: string[];
  refreshing: boolean;
  isLoading: boolean;
  /** The list's height: the window's until the first rows arrive, then the content area's. */
  height: number;
}

/** The message list: demo rows, refreshed by a pull and extended at the end of the list. */
export default class Message_List extends Rclass<PageProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private pageIndex = 0;
  private content = createRef<HTMLDivElement>();
  private end = createRef<HTMLDivElement>();
  private observer: IntersectionObserver | null = null;

  constructor(props: PageProps) {
    super(props);
    this.state = { rows: [], refreshing: false, isLoading: false, height: typeof window !== "undefined" ? window.innerHeight : 0 };
  }

  override componentDidMount(): void {
    this.later(FIRST_LOAD_MS, () => {
      this.pageIndex = 0;
      const height = this.content.current?.parentElement?.clientHeight || this.state.height;
      this.setState({ ...this.state, rows: genData(0), height, refreshing: false, isLoading: false });
    });
    if (typeof IntersectionObserver !== "undefined" && this.end.current) {
      this.observer = new IntersectionObserver((entries) => {
        // the end of an empty list is in view from the start: that is no end of the list yet
        if (this.state.rows.length && entries.some((e) => e.isIntersecting)) this._onEndReached();
      });
      this.observer.observe(this.end.current);
    }
  }

  override componentWillUnmount(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.observer?.disconnect();
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  _onRefresh = (): Promise<void> => {
    this.setState({ ...this.state, refreshing: true, isLoading: true });
    return new Promise((resolve) =>
      this.later(REFRESH_MS, () => {
        this.pageIndex = 0;
        this.setState({ ...this.state, rows: genData(0), refreshing: false, isLoading: false });
        resolve();
      }),
    );
  };

  /** The end of the list: the next page a second later; ignored while a load runs. */
  _onEndReached = (): void => {
    if (this.state.isLoading) return;
    this.setState({ ...this.state, isLoading: true });
    this.later(NEXT_PAGE_MS, () => {
      this.pageIndex += 1;
      this.setState({ ...this.state, rows: [...this.state.rows, ...genData(this.pageIndex)], isLoading: false });
    });
  };

  _renderToolbar = () => <Header type={Header.H_BACK_SHARE} color={Header.H_COLOR_WHITE} className="u-back-red-linear" title="消息" navigator={this.props.navigator} />;

  override render() {
    const { rows, height, isLoading } = this.state;
    // the demo records are taken from the last to the first, over and over
    let index = rdata.length;
    return (
      <Page renderToolbar={this._renderToolbar}>
        <div ref={this.content} className="message-list" data-testid="Message_List" style={{ minHeight: rows.length ? undefined : height }}>
          <PullToRefresh onRefresh={this._onRefresh}>
            {rows.map((key) => {
              index = index > 0 ? index - 1 : rdata.length - 1;
              return (
                <div key={key} className="message-list__row u-back-white" data-testid="message-row">
                  {rdata[index].title}
                </div>
              );
            })}
            <div ref={this.end} className="message-list__end">
              {isLoading && rows.length ? "加载中..." : ""}
            </div>
          </PullToRefresh>
        </div>
      </Page>
    );
  }
}
