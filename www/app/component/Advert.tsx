import { Component, createRef, useContext, type ReactNode } from "react";
import type { SwiperRef } from "antd-mobile";
import { AppCtx } from "../AppContext";
import { log } from "../log";
import { onDemand } from "../onDemand";
import { PageVisibility } from "../navigator/visibility";
import type { AppContext, Rotation } from "../types";
import "../style/component/advert.css";

export const ADVERT_TURN_MS = 5000;

const carouselKit = onDemand(() => import("./advertKit"));

/** Loads the carousel now; adverts that come before it has loaded show once it has. */
export function loadCarousel(): Promise<unknown> {
  return carouselKit.load();
}

/** The carousel's next position: one on, or back to 0 at or beyond the last picture (also with none). */
export function nextAdvertIndex(index: number, count: number): number {
  return index >= count - 1 ? 0 : index + 1;
}

/**
 * The picture shown for a position. The position starts at 1 and turns 1, 2, ..., 0, so the picture
 * is the one before it, kept within the pictures there are: the first picture comes first and a
 * single picture shows at once.
 */
export function advertPicture(index: number, count: number): number {
  if (count <= 0) return 0;
  return (((index - 1) % count) + count) % count;
}

export interface AdvertProps {
  adverts?: Rotation[] | null;
  onClickAdvert?: (rotation: Rotation) => void;
}

interface State {
  index: number;
}

interface CarouselProps extends AdvertProps {
  /** Whether the page or tab around it is the one shown. */
  pageShown: boolean;
}

/**
 * The advert carousel. It turns by its own timer; the kit's autoplay stays off so that a picture
 * never steps twice in one turn. Out of sight (scrolled away, its page covered or its tab not
 * shown) the position goes on turning but the carousel is left still: it slides to the position's
 * picture when it comes back in sight.
 */
class AdvertCarousel extends Component<CarouselProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;

  static defaultProps: Partial<AdvertProps> = { adverts: [], onClickAdvert: () => {} };

  override state: State = { index: 1 };
  private timer: ReturnType<typeof setInterval> | undefined;
  private swiper = createRef<SwiperRef>();
  private root = createRef<HTMLDivElement>();
  private sight: IntersectionObserver | null = null;
  private inSight = true;
  /** The picture the carousel was last moved to. */
  private shown = -1;
  /** Set while the widget itself moves the carousel, so that the move is not taken for a swipe. */
  private steering = false;
  /** The carousel as last drawn: a turn of the position alone does not draw it again. */
  private drawn: { adverts: Rotation[]; width: number; node: ReactNode } | null = null;

  private unmounted = false;

  override componentDidMount(): void {
    this.timer = setInterval(this.turn, ADVERT_TURN_MS);
    this.needCarousel();
    const root = this.root.current;
    if (root && typeof IntersectionObserver !== "undefined") {
      this.sight = new IntersectionObserver((entries) => {
        const now = entries[entries.length - 1].isIntersecting;
        if (now === this.inSight) return;
        this.inSight = now;
        if (now) this.follow();
      });
      this.sight.observe(root);
    }
  }

  override componentDidUpdate(): void {
    this.needCarousel();
    this.follow();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    clearInterval(this.timer);
    this.timer = undefined;
    this.sight?.disconnect();
  }

  /** Moves the carousel to the position's picture, while it is in sight. */
  private follow(): void {
    const count = this.count();
    const picture = advertPicture(this.state.index, count);
    if (!this.inSight || !this.props.pageShown || count <= 1 || picture === this.shown || !this.swiper.current) return;
    this.shown = picture;
    this.steering = true;
    this.swiper.current.swipeTo(picture);
    this.steering = false;
  }

  private needCarousel(): void {
    if (!this.count() || carouselKit.current) return;
    carouselKit.load().then(
      () => {
        if (!this.unmounted) this.forceUpdate();
      },
      (e) => log("carousel", e),
    );
  }

  private count(): number {
    return Array.isArray(this.props.adverts) ? this.props.adverts.length : 0;
  }

  private turn = (): void => {
    this.setState((s) => ({ index: nextAdvertIndex(s.index, this.count()) }));
  };

  // a picture the user swiped to becomes the position the timer goes on from
  private swiped = (picture: number): void => {
    if (this.steering) return;
    const count = this.count();
    this.shown = picture;
    if (count > 0) this.setState({ index: (picture + 1) % count });
  };

  private carousel(adverts: Rotation[], width: number, height: number): ReactNode {
    const Swiper = carouselKit.current?.Swiper;
    if (!adverts.length || !Swiper) {
      this.drawn = null;
      return null;
    }
    const drawn = this.drawn;
    if (drawn?.adverts === adverts && drawn.width === width) return drawn.node;
    const picture = advertPicture(this.state.index, adverts.length);
    // a carousel made anew (its key is the count) starts at the position's picture; one that stays keeps its own
    if (drawn?.adverts.length !== adverts.length) this.shown = picture;
    const node = (
      <Swiper
        key={adverts.length}
        ref={this.swiper}
        defaultIndex={picture}
        loop
        autoplay={false}
        onIndexChange={this.swiped}
        indicatorProps={{ color: "white" }}
        style={{ "--height": `${height}px`, "--width": `${width}px` }}
      >
        {adverts.map((rotation, i) => (
          <Swiper.Item key={i}>
            <img
              className="advertImg"
              src={rotation?.rollPicture ?? ""}
              alt=""
              decoding="async"
              style={{ width, height }}
              onClick={() => this.props.onClickAdvert?.(rotation)}
            />
          </Swiper.Item>
        ))}
      </Swiper>
    );
    this.drawn = { adverts, width, node };
    return node;
  }

  override render() {
    const adverts = Array.isArray(this.props.adverts) ? this.props.adverts : [];
    const width = this.context?.windowWidth || window.innerWidth;
    const height = (width * 10) / 21;
    const picture = advertPicture(this.state.index, adverts.length);
    return (
      <div ref={this.root} className="advertRoot" style={{ width, height }} data-testid="advert" data-index={this.state.index} data-picture={adverts.length ? picture : ""}>
        {this.carousel(adverts, width, height)}
      </div>
    );
  }
}

export function Advert(props: AdvertProps) {
  return <AdvertCarousel {...props} pageShown={useContext(PageVisibility)} />;
}

export default Advert;
