import { Component, createRef } from "react";
import type { SwiperRef } from "antd-mobile";
import { AppCtx } from "../AppContext";
import { log } from "../log";
import { onDemand } from "../onDemand";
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

/**
 * The advert carousel. It turns by its own timer; the kit's autoplay stays off so that a picture
 * never steps twice in one turn.
 */
export class Advert extends Component<AdvertProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;

  static defaultProps: Partial<AdvertProps> = { adverts: [], onClickAdvert: () => {} };

  override state: State = { index: 1 };
  private timer: ReturnType<typeof setInterval> | undefined;
  private swiper = createRef<SwiperRef>();
  /** Set while the widget itself moves the carousel, so that the move is not taken for a swipe. */
  private steering = false;

  private unmounted = false;

  override componentDidMount(): void {
    this.timer = setInterval(this.turn, ADVERT_TURN_MS);
    this.needCarousel();
  }

  override componentDidUpdate(_prev: AdvertProps, prevState: State): void {
    this.needCarousel();
    const count = this.count();
    if (prevState.index !== this.state.index && count > 1) {
      this.steering = true;
      this.swiper.current?.swipeTo(advertPicture(this.state.index, count));
      this.steering = false;
    }
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    clearInterval(this.timer);
    this.timer = undefined;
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
    if (count > 0) this.setState({ index: (picture + 1) % count });
  };

  override render() {
    const adverts = Array.isArray(this.props.adverts) ? this.props.adverts : [];
    const width = this.context?.windowWidth || window.innerWidth;
    const height = (width * 10) / 21;
    const picture = advertPicture(this.state.index, adverts.length);
    const Swiper = carouselKit.current?.Swiper;
    return (
      <div className="advertRoot" style={{ width, height }} data-testid="advert" data-index={this.state.index} data-picture={adverts.length ? picture : ""}>
        {adverts.length && Swiper ? (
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
        ) : null}
      </div>
    );
  }
}

export default Advert;
