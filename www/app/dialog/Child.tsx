import { Component, type MouseEvent } from "react";
import { config } from "../config";
import type { Advertise } from "../types";
import defaultAdvert from "../img/advert-default.svg";

export interface ChildProps {
  advertise?: Advertise[] | null;
  /** The dialog's close. */
  _close?: (result?: unknown) => void;
}

interface State {
  /** Seconds left for the picture shown. */
  time: number;
  /** The picture shown; empty until the first advert is taken. */
  adver: string;
}

export const FIRST_SECONDS = 8;
export const NEXT_SECONDS = 3;

/** A picture path of the job server is resolved against the server's own origin. */
export function advertUrl(path: unknown): string {
  if (typeof path !== "string" || !path.trim()) return "";
  try {
    return new URL(path.trim(), config.url).href;
  } catch {
    return "";
  }
}

/** The start-up advert splash: the first picture for 8 s, every further one for 3 s, then it closes. */
export default class Child extends Component<ChildProps, State> {
  override state: State = { time: FIRST_SECONDS, adver: "" };
  private index = 0;
  /** The countdown itself; the state mirrors it for drawing, since ticks may come before a redraw. */
  private time = FIRST_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  /** The picture that failed to load; the default one stands in for it. */
  private broken = "";

  private get adverts(): Advertise[] {
    return Array.isArray(this.props.advertise) ? this.props.advertise : [];
  }

  override componentDidMount(): void {
    const first = this.adverts[0];
    if (first) this.setState({ adver: advertUrl(first.advertisement) });
    this.timer = setInterval(this._tick, 1000);
  }

  override componentWillUnmount(): void {
    this._stop();
  }

  private _stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private _tick = (): void => {
    if (this.closed) return;
    this.time -= 1;
    if (this.time > 0) {
      this.setState({ time: this.time });
      return;
    }
    this.index += 1;
    const next = this.adverts[this.index];
    if (next) {
      this.time = NEXT_SECONDS;
      this.setState({ time: this.time, adver: advertUrl(next.advertisement) });
      return;
    }
    this._finish();
  };

  /** However the splash ends, it ends once and its countdown with it. */
  private _finish = (): void => {
    if (this.closed) return;
    this.closed = true;
    this._stop();
    this.props._close?.(false);
  };

  private _skip = (e: MouseEvent<HTMLDivElement>): void => {
    e.stopPropagation();
    this._finish();
  };

  private _tap = (e: MouseEvent<HTMLDivElement>): void => {
    e.stopPropagation();
    this._finish();
  };

  private _broken = (): void => {
    if (this.state.adver && this.broken !== this.state.adver) {
      this.broken = this.state.adver;
      this.forceUpdate();
    }
  };

  override render() {
    const { adver } = this.state;
    const src = adver && adver !== this.broken ? adver : defaultAdvert;
    return (
      <div className="child-backdrop" data-testid="splash" onClick={this._tap}>
        <div className="child-frame">
          <img className="child-picture" src={src} alt="" draggable={false} onError={this._broken} />
          <div className="child-skip" data-testid="splash-skip" onClick={this._skip} />
        </div>
      </div>
    );
  }
}

export { Child };
