// Embla and its autoplay, one chunk fetched with the first carousel.
export { default as carousel } from "embla-carousel";
export { default as autoplay } from "embla-carousel-autoplay";
