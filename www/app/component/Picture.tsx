import type { CSSProperties, HTMLAttributes } from "react";
import "../style/component/picture.css";

export interface SvgIconProps extends Omit<HTMLAttributes<HTMLSpanElement>, "dangerouslySetInnerHTML" | "children"> {
  /** The markup of one of the app's own SVG files (imported with `?raw`). */
  svg: string;
  /** Read out instead of the picture; without one the picture is decoration. */
  label?: string;
}

/**
 * One of the app's own pictures drawn as SVG inside the page: unlike an <img> or a background, it
 * needs no picture document of its own, which start-up would otherwise build before its first frame.
 * The markup is ours, shipped with the app, never a server's.
 */
export function SvgIcon({ svg, label, className, role, ...rest }: SvgIconProps) {
  return (
    <span
      {...rest}
      className={`svg-icon${className ? ` ${className}` : ""}`}
      role={role ?? (label ? "img" : undefined)}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      dangerouslySetInnerHTML={{ __html: svg.trim() }}
    />
  );
}

export interface PictureProps {
  /** The server's picture; when empty the app's own `fallback` is drawn. */
  src: string | null | undefined;
  fallback: string;
  className?: string;
  style?: CSSProperties;
}

/** A server picture, or the app's own when there is none. Server pictures wait until near the screen and decode aside. */
export function Picture({ src, fallback, className, style }: PictureProps) {
  if (!src) return <SvgIcon svg={fallback} className={className} style={style} />;
  return <img className={className} style={style} src={src} alt="" loading="lazy" decoding="async" />;
}
