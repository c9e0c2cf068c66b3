/** "FleetBlack": the reduced list of a fleet's applications (see FleetValid.tsx). */
export { FleetBlack as default } from 'src/group/fleet/FleetValid';
