export { TrendCarousel as TrendPages } from './trend_carousel_view';
