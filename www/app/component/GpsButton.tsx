import { Component } from "react";
import TouchButton from "./TouchButton";
import gpsRed from "../img/gps-red.svg";
import "../style/component/gpsButton.css";

export interface GpsButtonProps {
  onClick?: () => void;
  className?: string;
}

/** The location mark of a place: a 60 px square with the location icon in its centre. */
export default class GpsButton extends Component<GpsButtonProps> {
  static defaultProps: GpsButtonProps = { onClick: () => {}, className: "" };

  override render() {
    return (
      <TouchButton className={`gpsButton${this.props.className ? ` ${this.props.className}` : ""}`} onClick={() => this.props.onClick?.()}>
        <img className="gpsButton__icon" src={gpsRed} alt="" />
      </TouchButton>
    );
  }
}
