/**
 * The parts of the trip panel that are built elsewhere: the follow-on offer over the panel, the
 * list of follow-on jobs taken, the no-show screen, and the destination editor. Each is one
 * entry of `tripPanelSeams`; until it is filled, the panel shows nothing in its place and the
 * button that would open it does nothing.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { Booking } from '../../../shared/model/booking';
import type { KorvLocation } from '../../../shared/model/korv_location';
import { DestinationsWidget } from '../destinations/destinations';
import type { ActiveBookingRepository } from '../../repository/active_booking_repository';
import type { FollowOnJobRepository } from '../../repository/follow_on_job_repository';
import { FollowOnDetailsScreen } from '../../screens/follow_on_details_screen';
import { NoShowScreen } from '../../screens/noshow_screen';
import { FollowOnJobWidget } from '../follow_on_job_widget';

export interface DestinationEditorProps {
  booking: Booking;
  /** Closes the editor with the trip unchanged. */
  onCancel: () => void;
  /** The new destinations, the final one first and then the vias, as the back end took them. */
  onConfirm: (destinations: KorvLocation[]) => void;
}

export interface TripPanelSeams {
  /** Over the top of the panel while a follow-on offer waits for the driver's answer. */
  FollowOnJobWidget: ComponentType<{ followOnJobRepository: FollowOnJobRepository }> | null;
  /** The page the follow-on count opens: the follow-on jobs taken, each to hand back. */
  followOnDetailsScreen:
    ((followOnJobRepository: FollowOnJobRepository, title: string) => ReactNode) | null;
  /** The page the no-show button opens. */
  noShowScreen: ((activeBookingRepository: ActiveBookingRepository) => ReactNode) | null;
  /** The whole-screen destination editor, after passenger on board and from "Edit". */
  DestinationsWidget: ComponentType<DestinationEditorProps> | null;
}

/** A panel without those parts, for a test that leaves them out. */
export function emptyTripPanelSeams(): TripPanelSeams {
  return {
    FollowOnJobWidget: null,
    followOnDetailsScreen: null,
    noShowScreen: null,
    DestinationsWidget: null,
  };
}

/** The panel's parts as the app has them. A part that lands replaces its own entry here. */
export const tripPanelSeams: TripPanelSeams = {
  ...emptyTripPanelSeams(),
  FollowOnJobWidget,
  followOnDetailsScreen: (followOnJobRepository, title) =>
    createElement(FollowOnDetailsScreen, { followOnJobRepository, title }),
  noShowScreen: (activeBookingRepository) =>
    createElement(NoShowScreen, { activeBookingRepository }),
  DestinationsWidget,
};
