// What MapLibre's `Animated` finds for its route animation in the Android bundle
// (metro.config.js): the app never animates along a route, and the real class brings six turf
// packages for it.
class AnimatedRouteCoordinatesArray {
  constructor() {
    throw new Error('MapLibre route animation is not part of this app');
  }
}

module.exports = { AnimatedRouteCoordinatesArray };
