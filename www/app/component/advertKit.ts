// The widget kit's carousel, its own chunk: it is drawn once the adverts have come from the server.
export { Swiper } from "antd-mobile";
