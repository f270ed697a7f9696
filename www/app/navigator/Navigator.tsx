import { Component, type ReactNode } from "react";
import type { Navigator as NavigatorApi, Route } from "../types";
import { PageVisibility } from "./visibility";
import "./navigator.css";

interface Entry {
  id: number;
  route: Route;
  /** Set while the entry slides in or out. */
  motion?: "enter" | "leave";
}

interface Props {
  initialRoute: Route;
  renderPage: (route: Route, navigator: NavigatorApi) => ReactNode;
  /** Slide transitions; off in tests that want the stack to settle at once. */
  animated?: boolean;
}

interface State {
  entries: Entry[];
}

export const TRANSITION_MS = 300;
/** On the document while pages slide. */
export const MOVING_CLASS = "navigator-moving";

/** The page stack: push, pop and replace routes; the top page is the one shown. */
export class Navigator extends Component<Props, State> implements NavigatorApi {
  private nextId = 1;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** The stack as it stands after the calls made so far, before the view catches up. */
  private live: Entry[];

  constructor(props: Props) {
    super(props);
    this.live = [{ id: this.nextId++, route: props.initialRoute }];
    this.state = { entries: this.live };
  }

  get routes(): Route[] {
    return this.live.filter((e) => e.motion !== "leave").map((e) => e.route);
  }

  pushPage = (route: Route): void => {
    this.commit([...this.settled(), { id: this.nextId++, route, motion: this.animated ? "enter" : undefined }]);
  };

  popPage = (): void => {
    const stack = this.settled();
    if (stack.length <= 1) return;
    const top = stack[stack.length - 1];
    if (!this.animated) {
      this.commit(stack.slice(0, -1));
      return;
    }
    this.commit([...stack.slice(0, -1), { ...top, motion: "leave" }]);
  };

  replacePage = (route: Route): void => {
    const stack = this.settled();
    const entry: Entry = { id: this.nextId++, route, motion: this.animated ? "enter" : undefined };
    this.commit([...stack.slice(0, -1), entry]);
  };

  push = (route: Route): void => this.pushPage(route);
  pop = (): void => this.popPage();
  replace = (route: Route): void => this.replacePage(route);

  override componentDidMount(): void {
    this.markMoving();
  }

  override componentDidUpdate(): void {
    this.markMoving();
  }

  override componentWillUnmount(): void {
    this.timers.forEach(clearTimeout);
    document.documentElement.classList.remove(MOVING_CLASS);
  }

  /** True from the start of a slide until the last one has ended: no page takes taps then. */
  get moving(): boolean {
    return this.state.entries.some((e) => e.motion);
  }

  // the overlays that belong to the pages (the bottom bar) rest with them while they slide
  private markMoving(): void {
    document.documentElement.classList.toggle(MOVING_CLASS, this.moving);
  }

  private get animated(): boolean {
    return this.props.animated !== false;
  }

  /** The live stack without the pages still sliding out. */
  private settled(): Entry[] {
    return this.live.filter((e) => e.motion !== "leave");
  }

  private commit(next: Entry[]): void {
    // pages already sliding out stay drawn until their slide ends
    const leaving = this.live.filter((e) => e.motion === "leave" && !next.includes(e));
    this.live = [...next, ...leaving].sort((a, b) => a.id - b.id);
    const snapshot = this.live;
    this.setState({ entries: snapshot });
    const moving = next.filter((e) => e.motion);
    if (moving.length) {
      // only the slides started here end here: a page popped while it slid in runs its own slide out
      const ends = (e: Entry) => moving.some((m) => m.id === e.id && m.motion === e.motion);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.live = this.live
          .filter((e) => !(e.motion === "leave" && ends(e)))
          .map((e) => (e.motion === "enter" && ends(e) ? { ...e, motion: undefined } : e));
        this.setState({ entries: this.live });
      }, TRANSITION_MS);
      this.timers.add(timer);
    }
  }

  override render() {
    const { entries } = this.state;
    const shown = entries.filter((e) => e.motion !== "leave");
    const top = shown[shown.length - 1];
    const moving = this.moving;
    return (
      <div className="navigator">
        {entries.map((entry) => {
          const visible = entry === top;
          const idx = shown.indexOf(entry);
          // the page right below a moving top stays drawn beneath it
          const beneath = idx === shown.length - 2 && (top?.motion === "enter" || entries.some((e) => e.motion === "leave"));
          const className = [
            "navigator__page",
            entry.motion ? `navigator__page--${entry.motion}` : "",
            visible || entry.motion || beneath ? "" : "navigator__page--covered",
            // only the top page takes taps, and none while a page slides in or out: a second tap
            // of a tap that closed a page must not land on the page below, nor one on a page half in
            visible && !moving ? "" : "navigator__page--inert",
          ]
            .filter(Boolean)
            .join(" ");
          return (
            <div key={entry.id} className={className} data-page-key={entry.route.props?.key ?? ""}>
              <PageVisibility.Provider value={visible}>{this.props.renderPage(entry.route, this)}</PageVisibility.Provider>
            </div>
          );
        })}
      </div>
    );
  }
}

export default Navigator;
