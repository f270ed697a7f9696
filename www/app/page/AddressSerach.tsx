import type { ReactNode } from "react";
import { CascadePicker, SearchBar, type CascadePickerOption } from "antd-mobile";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Page } from "../navigator";
import { alert, APP } from "../global";
import { ApiKey } from "../utils/ApiKey";
import * as v from "valibot";
import { mapGet } from "../api/map";
import { log } from "../log";
import { placeSearchSchema } from "../schemas";
import Header from "../component/Header";
import GpsButton from "../component/GpsButton";
import TouchButton from "../component/TouchButton";
import { getBaiduMap, getBaiduMapData, loadBaiduMapCity, loadPcas, regionCode, type Region } from "../utils/regions";
import type { AddressSerachData, AppContext, PageProps, Place } from "../types";
import gpsRed from "../img/gps-red.svg";
import "../style/addressSerach.css";

export const NO_REGION = "请先在搜索框左侧选择要搜索的城市或地区";
export const REGION_DATA_FAILED = "区域数据加载失败，请重试";

interface State {
  region: Region;
  results: Place[];
  pickerOpen: boolean;
  options: CascadePickerOption[];
}

/** A city name as it stands, or nothing for "未知" and empty. */
function known(city: string | null | undefined): string {
  return city && city !== "未知" ? city : "";
}

/** A code the place search can use: present and not the placeholder -1. */
export function validCode(area_id: Region["area_id"]): boolean {
  return area_id !== undefined && area_id !== null && area_id !== "" && String(area_id) !== "-1";
}

/** A place the list shows: one with both coordinates. */
export function isLocated(place: Place): boolean {
  const { lat, lng } = place?.location ?? {};
  return lat !== undefined && lat !== null && lng !== undefined && lng !== null;
}

/** The place search on the map service, within one city; a tapped place goes back to the opener. */
export default class AddressSerach extends Rclass<PageProps<AddressSerachData>, State> {
  static override contextType = AppCtx;
  declare context: AppContext;

  /** Numbers the searches: only the answer to the latest text is shown. */
  private latest = 0;
  private ended = false;
  private unmounted = false;
  /** Settles once the start region has its code (or is known to have none). */
  private ready: Promise<void> = Promise.resolve();

  constructor(props: PageProps<AddressSerachData>) {
    super(props);
    this.state = { region: { name: "请选择", area_id: -1 }, results: [], pickerOpen: false, options: [] };
  }

  override componentDidMount(): void {
    this.ready = this.init();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** The region as last set, ahead of the state's next draw: a search waiting for it reads this. */
  private region: Region = { name: "请选择", area_id: -1 };

  private patch(partial: Partial<State>): void {
    if (partial.region) this.region = partial.region;
    if (!this.unmounted) this.setState((s) => ({ ...s, ...partial }));
  }

  /** The start region: the chosen city, else the located one, with its code where the map vendor has one. */
  init(): Promise<void> {
    const name = known(this.context.city) || known(this.context.gpsCity);
    if (!name) return Promise.resolve();
    // the name shows at once; the code follows once the table has loaded
    this.patch({ region: { name, area_id: undefined } });
    return loadBaiduMapCity().then(
      (rows) => {
        // a region picked meanwhile stays
        if (this.region.name === name && this.region.area_id === undefined) this.patch({ region: { name, area_id: regionCode(name, getBaiduMap(rows)) } });
      },
      () => {},
    );
  }

  search = (text: string): void => {
    const seq = ++this.latest;
    void this.ready.then(() => {
      if (seq === this.latest) this.send(text, seq);
    });
  };

  private send(text: string, seq: number): void {
    const { region } = this;
    if (!validCode(region.area_id)) {
      alert(NO_REGION);
      return;
    }
    void mapGet("/place/v2/search", [
      ["query", text],
      ["region", String(region.area_id)],
      ["output", "json"],
      ["ak", ApiKey.baiduMap_web],
      ["callback", "callback"],
    ]).then((reply) => {
      // a failed request keeps the list; an older answer is dropped
      if (!reply || seq !== this.latest) return;
      const checked = v.safeParse(placeSearchSchema, reply);
      if (!checked.success) {
        log("place search: reply does not hold places", checked.issues[0]?.message);
        return;
      }
      this.patch({ results: checked.output.results ?? [] });
    });
  }

  _openPicker = async (): Promise<void> => {
    if (this.state.options.length) {
      this.patch({ pickerOpen: true });
      return;
    }
    APP.Loading?.show();
    try {
      const [pcas, rows] = await Promise.all([loadPcas(), loadBaiduMapCity()]);
      this.patch({ options: getBaiduMapData(pcas, getBaiduMap(rows)), pickerOpen: true });
    } catch {
      alert(REGION_DATA_FAILED);
    } finally {
      APP.Loading?.hide();
    }
  };

  _pickRegion = (value: (string | number | null)[]): void => {
    const city = value[1];
    this.patch({ pickerOpen: false });
    if (typeof city !== "string" || !city) return;
    try {
      const region = JSON.parse(city) as Region;
      if (region && typeof region.name === "string") this.patch({ region: { name: region.name, area_id: region.area_id } });
    } catch {
      // not a city of the picker
    }
  };

  toMap = (place: Place): void => {
    const callback = this.props.data?.callback;
    if (!callback || this.ended) return;
    this.ended = true;
    callback(place);
    this.props.navigator.popPage();
  };

  private renderRow(place: Place, i: number): ReactNode {
    const line = [place.city, place.area, place.address].map((part) => part ?? "").join("-");
    return (
      <TouchButton key={`${i}-${place.uid ?? place.name}`} className="addressSerach__row" role="button" data-testid="place-row" onClick={() => this.toMap(place)}>
        <GpsButton />
        <div className="addressSerach__text">
          <div className="addressSerach__name">{place.name}</div>
          <div className="addressSerach__line">{line}</div>
        </div>
      </TouchButton>
    );
  }

  override render() {
    const { region, results, pickerOpen, options } = this.state;
    return (
      <Page
        renderToolbar={() => <Header type={Header.H_BACK} color={Header.H_COLOR_BLACK} className="u-back-white" title="搜索位置" navigator={this.props.navigator} />}
        contentClassName="addressSerach-content"
      >
        <div className="addressSerach" data-testid="address-serach-page">
          <div className="addressSerach__bar">
            <TouchButton className="addressSerach__region" role="button" data-testid="place-region" onClick={() => void this._openPicker()}>
              <img className="addressSerach__region-icon" src={gpsRed} alt="" />
              <span className="addressSerach__region-name">{region.name}</span>
            </TouchButton>
            <div className="addressSerach__search">
              <SearchBar placeholder="搜索地点" onChange={this.search} />
            </div>
          </div>
          <div className="addressSerach__list">{results.filter(isLocated).map((place, i) => this.renderRow(place, i))}</div>
        </div>
        <CascadePicker
          title="区域选择"
          options={options}
          visible={pickerOpen}
          onClose={() => this.patch({ pickerOpen: false })}
          onConfirm={this._pickRegion}
        />
      </Page>
    );
  }
}
