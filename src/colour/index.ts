export { MunsellResult, xyzToMunsell } from './munsell';
