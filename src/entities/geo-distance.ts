// Distances on the ground, for the app's few rules that need one (the route's zoom and markers,
// a drop-off on the pick-up, two places being one).
import type { GeoPoint } from './geo-point';

const RAD = Math.PI / 180;
// WGS-84.
const A = 6378137;
const B = 6356752.314245;
const F = 1 / 298.257223563;

/**
 * Vincenty's inverse formula on WGS-84, in metres: NaN where it does not converge (nearly
 * antipodal points). Written out rather than taken from a geodesy library, which would bring
 * some 13 KB for this one function.
 */
export function vincentyMetres(from: GeoPoint, to: GeoPoint): number {
  const L = (to.longitude - from.longitude) * RAD;
  const U1 = Math.atan((1 - F) * Math.tan(from.latitude * RAD));
  const U2 = Math.atan((1 - F) * Math.tan(to.latitude * RAD));
  const [sinU1, cosU1, sinU2, cosU2] = [Math.sin(U1), Math.cos(U1), Math.sin(U2), Math.cos(U2)];
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  for (let left = 100; ; left--) {
    if (left === 0) return NaN;
    const [sinLambda, cosLambda] = [Math.sin(lambda), Math.cos(lambda)];
    const cross = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + cross ** 2);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cosSqAlpha is 0 and the term drops out.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= 1e-12) break;
  }
  const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return B * bigA * (sigma - deltaSigma);
}

/** Vincenty distance on WGS-84 in whole metres; NaN where it cannot be computed. */
export function preciseDistanceMetres(from: GeoPoint, to: GeoPoint): number {
  return Math.round(vincentyMetres(from, to));
}
