// Computed itineraries, kept as JSON text {"route": Route} in a task node's "route" property.

import { enumeration, f, record, type MemberOf, type RecordClass } from './codec';
import { PointType } from './genericModel';

/**
 * Leg carries the unit beside the figure: a distance of 1500 with METERS is 1.5 km. A new unit
 * here would also concern code that reads the figures without looking at the unit.
 */
export const DistanceUnit = enumeration('DistanceUnit', ['METERS']);
export type DistanceUnit = MemberOf<typeof DistanceUnit>;

export const DurationUnit = enumeration('DurationUnit', ['SECONDS']);
export type DurationUnit = MemberOf<typeof DurationUnit>;

export const TravelMode = enumeration('TravelMode', ['DRIVING']);
export type TravelMode = MemberOf<typeof TravelMode>;

// The four place holders share one shape and one encoder.
const LocationFields = record({ point: f.record(() => PointType) });

/**
 * The empty subclasses stay distinct at run time, so instanceof tells a leg's start from its end,
 * but TypeScript compares by shape and accepts one for another.
 */
export class Leg_StartLocation extends LocationFields {}

export class Leg_EndLocation extends LocationFields {}

export class Step_StartLocation extends LocationFields {}

export class Step_EndLocation extends LocationFields {}

export class Step_Polyline extends record({ point: f.list(() => PointType) }) {}

/**
 * Kept apart from the class for the sake of the nested step list: the class has to exist before it
 * can be named as an element, so the arrow function looks it up later and its return type is
 * written out to break the circle.
 */
const StepFields = record({
  distance: f.float,
  distanceHumanReadable: f.text,
  duration: f.float,
  durationHumanReadable: f.text,
  startLocation: f.record(() => Step_StartLocation),
  endLocation: f.record(() => Step_EndLocation),
  htmlInstructions: f.text,
  maneuver: f.text,
  travelMode: f.enum(TravelMode),
  polyline: f.record(() => Step_Polyline),
  step: f.list((): RecordClass<unknown> => Step),
});

/** A step's figures are in the units of its leg; a step nests sub-steps to any depth. */
export interface Step {
  step?: Step[];
}
export class Step extends StepFields {}

/**
 * One durationUnit serves both duration and durationInTraffic, as there is no separate unit for
 * the traffic figure.
 */
export class Leg extends record({
  distance: f.float,
  distanceHumanReadable: f.text,
  distanceUnit: f.enum(DistanceUnit),
  duration: f.float,
  durationHumanReadable: f.text,
  durationInTraffic: f.float,
  durationInTrafficHumanReadable: f.text,
  durationUnit: f.enum(DurationUnit),
  startAddress: f.text,
  startLocation: f.record(() => Leg_StartLocation),
  endAddress: f.text,
  endLocation: f.record(() => Leg_EndLocation),
  step: f.list(() => Step),
}) {}

export class Route_OverviewPolyline extends record({ point: f.list(() => PointType) }) {}

/**
 * The overview line is stored separately from the detailed ones at leg[i].step[j].polyline, so
 * changing a step's points does not change it.
 */
export class Route extends record({
  leg: f.list(() => Leg),
  summary: f.text,
  overviewPolyline: f.record(() => Route_OverviewPolyline),
}) {}
