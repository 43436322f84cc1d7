/*
 * Draws the editor for the destinations of a trip under way and connects it to a state object that
 * holds the slots, the loading flag and the update. Searches, removals and drags change that
 * state, and its notifications redraw the editor. The slider at the bottom starts the
 * confirmation, which ends in one of the two callbacks or leaves the editor open. Slot labels
 * serve as the drag ids, and their order must match that of the state's controllers.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  rectSwappingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { useListenable } from '../../../platform/use_listenable';
import type { Booking } from '../../../shared/model/booking';
import type { KorvLocation } from '../../../shared/model/korv_location';
import { LabelledSwitch } from '../../../shared/view/labelled_switch';
import { Spinner } from '../../../shared/view/spinner';
import { ActionSlider } from '../action_slider';
import { KorvBackButton } from '../trip/korv_back_button';
import { DESTINATION_SLOT_LABELS, DestinationsWidgetState } from './destinations_state';
import {
  TripDestinationChoiceItem,
  type TripDestinationChoiceController,
} from './trip_destination_choice';
import styles from './destinations.module.css';

export interface DestinationsWidgetProps {
  booking: Booking;
  onCancel: () => void;
  onConfirm: (destinations: KorvLocation[]) => void;
}

/** A finger must move this far before a press on the grip becomes a drag. */
const DRAG_START_DISTANCE = 8;

function GripIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M3 15h18v-2H3v2zm0 4h18v-2H3v2zm0-8h18V9H3v2zm0-6v2h18V5H3z" />
    </svg>
  );
}

/** A slot of the reorderable list, dragged by its grip. */
function SortableSlot({
  label,
  controller,
}: {
  label: string;
  controller: TripDestinationChoiceController;
}) {
  // The label is the slot's id for dragging. It stays with the position while the places move
  // between controllers.
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: label });
  // Only the translation is applied, so a slot is not stretched to the size of the one it passes
  // over.
  const geometry = { transform: CSS.Translate.toString(transform), transition };
  // The drag listeners sit on the grip alone, which leaves taps on the rest of the slot free for
  // searching and removing.
  const handle = (
    <button
      type="button"
      ref={setActivatorNodeRef}
      className={styles.grip}
      aria-label={`Move ${label}`}
      {...attributes}
      {...listeners}
    >
      <GripIcon />
    </button>
  );
  // The whole slot is measured and moved, though only the grip starts the drag. An undefined
  // data-dragging leaves the attribute out altogether.
  return (
    <div
      ref={setNodeRef}
      style={geometry}
      className={isDragging ? styles.dragging : undefined}
      data-dragging={isDragging || undefined}
    >
      <TripDestinationChoiceItem
        label={label}
        removable={label !== 'Final Destination'}
        readOnly={false}
        controller={controller}
        handle={handle}
      />
    </div>
  );
}

function SlotList({ state }: { state: DestinationsWidgetState }) {
  // The keyboard sensor lets a focused grip be moved with the keys, from slot to slot.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: DRAG_START_DISTANCE } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const labels: string[] = [...DESTINATION_SLOT_LABELS];
  // The library names the slot a drag ended on; the two slots exchange their places.
  const dropped = ({ active, over }: DragEndEvent) => {
    // A drag that ends over no slot changes nothing.
    if (!over) return;
    // Ids are turned back into controller indexes: Via 1 dropped on Via 3 calls reorder(0, 2).
    state.reorder(labels.indexOf(String(active.id)), labels.indexOf(String(over.id)));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dropped}>
      <SortableContext items={labels} strategy={rectSwappingStrategy}>
        <div className={styles.list} data-testid="destination_slots">
          {labels.map((label, slot) => (
            <SortableSlot key={label} label={label} controller={state.controllers[slot]!} />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/** The trip's destinations to change on the road: up to four vias and the final destination. */
export function DestinationsWidget({ booking, onCancel, onConfirm }: DestinationsWidgetProps) {
  const nav = useNavigator();
  // Built once, on the first render, so edits survive later renders; a different booking passed
  // afterwards does not replace it.
  const [state] = useState(
    () => new DestinationsWidgetState(booking, { onCancel, onConfirm }, nav),
  );
  // The state outlives single renders, so it is given the current callbacks each time; otherwise a
  // confirmation would call those of the first render.
  state.receive({ onCancel, onConfirm });
  // The state object is the same throughout, so this opens it on mounting and closes it on
  // unmounting.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // Needed for the switch as well as the spinner: a place picked in one slot can change whether
  // "Wait and Return" is offered.
  useListenable(state);
  // While loading, the spinner stands in for the slider, so the same changes cannot be confirmed
  // twice at once. After a failure the slider returns for another try.
  return (
    <div className={styles.editor} data-testid="destinations_widget">
      <div className={styles.header}>
        {/* Leaving while the update is on its way would drop a change the back end takes. */}
        <KorvBackButton onPressed={() => !state.loading && onCancel()} />
        <h2 className={styles.title}>Going To</h2>
      </div>
      <div className={styles.body}>
        <TripDestinationChoiceItem
          label="Pickup"
          removable={false}
          readOnly
          controller={state.pickup}
        />
        <SlotList state={state} />
        {state.showWaitAndReturn() && (
          <div className={styles.waitAndReturn}>
            <LabelledSwitch
              label="Wait and Return"
              checked={state.waitAndReturn()}
              onChange={() => state.toggleWaitAndReturn()}
              testId="wait_and_return"
            />
          </div>
        )}
      </div>
      <div className={styles.confirm}>
        {state.loading ? (
          <div className={styles.spinner}>
            <Spinner size={48} testId="destinations_spinner" />
          </div>
        ) : (
          <ActionSlider
            label="Confirm Destinations"
            color="var(--color-slider)"
            fontSize={22}
            onComplete={() => void state.confirm()}
          />
        )}
      </div>
    </div>
  );
}
