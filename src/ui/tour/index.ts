export { TourProvider, useTour, type Tour } from './TourProvider';
export { tourSteps, type TourStep } from './steps';
