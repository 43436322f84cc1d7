import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import type { NavigatorState, RouteEntry } from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';
import type {
  AutocompleteReply,
  PlaceDetails,
  Prediction,
} from '../../shared/network/places_web_service';
import { GooglePlaceRepository } from '../../shared/repository/google_place_repository';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { LocationChoiceTray } from '../../shared/view/location_choice_tray';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { AppConfig } from '../config/appconfig';
import { failureText } from '../util/failure_text';
import styles from './place_search_page.module.css';

const SHORTEST_SEARCH = 3;

function showSelectError(nav: NavigatorState): void {
  void ErrorDialog.showErrorDialog(nav, 'Error selecting location', 'Please try again');
}

function blurActive(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * A place search page: suggestions as the text is typed, and the tapped one looked up and
 * turned into the page's result by `placePicked`. A failure on the way shows "Error selecting
 * location" and leaves the page open.
 */
export abstract class PlaceSearchState<T> extends ChangeNotifier {
  results: AutocompleteReply | undefined;
  loading = false;
  /** What the field holds now, trimmed: a reply for any other text is stale. */
  private searched = '';

  constructor(
    protected readonly nav: NavigatorState,
    private readonly route: RouteEntry | null,
  ) {
    super();
  }

  /** What the page closes with for the looked-up place; a failure is shown as the error. */
  protected abstract placePicked(prediction: Prediction, place: PlaceDetails): Promise<T>;

  /** A lookup that ends after the page was left changes nothing and shows nothing. */
  protected get shown(): boolean {
    return this.route === null || this.nav.current === this.route;
  }

  async updateLocationSearch(text: string): Promise<void> {
    const query = text.trim();
    this.searched = query;
    if (query.length < SHORTEST_SEARCH) {
      this.results = undefined;
      this.notifyListeners();
      return;
    }
    let reply: AutocompleteReply;
    try {
      reply = await GooglePlaceRepository.instance.search(
        query,
        AppConfig.instance.defaultMapCenter,
      );
    } catch {
      return;
    }
    // A slower reply to an earlier text never replaces the suggestions for what is typed now.
    if (reply.status !== 'OK' || query !== this.searched) return;
    this.results = reply;
    log(`Search result count ${reply.predictions.length}`);
    this.notifyListeners();
  }

  async locationSelected(index: number): Promise<void> {
    log('Location selected');
    this.setLoading(true);
    try {
      const prediction = this.results?.predictions[index];
      if (!prediction) return;
      log(`User selected ${prediction.description ?? ''}`);
      const details = await GooglePlaceRepository.instance.lookup(prediction);
      log('Got location');
      if (!this.shown) return;
      if (details.status !== 'OK' || !details.result) {
        log(details.errorMessage ?? 'error null');
        return;
      }
      const place = details.result.location;
      if (place) log(`${place.latitude}, ${place.longitude}`);
      blurActive();
      const result = await this.placePicked(prediction, details.result);
      if (!this.shown) return;
      blurActive();
      this.nav.pop(result);
    } catch (e) {
      // By its kind only: a client's message may quote the places address, key and all.
      log(`Place lookup failed: ${failureText(e, 'kind')}`);
      if (this.shown) showSelectError(this.nav);
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }
}

/** The page of a place search: its bar, the text field, then the spinner or the suggestions. */
export function PlaceSearchPage<T>({
  title,
  state,
}: {
  title: string;
  state: PlaceSearchState<T>;
}) {
  useListenable(state);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <PageFrame title={title}>
      <div className={styles.page}>
        <input
          ref={input}
          className={styles.search}
          data-testid="search_input"
          placeholder="e.g. Southampton Airport"
          aria-label="Search for an address"
          enterKeyHint="done"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            void state.updateLocationSearch(e.target.value);
          }}
          onKeyDown={(e) => e.key === 'Enter' && blurActive()}
        />
        {state.loading ? (
          <div className={styles.loading}>
            <Spinner size={48} />
          </div>
        ) : (
          <LocationChoiceTray
            results={state.results}
            onTap={(i) => void state.locationSelected(i)}
          />
        )}
      </div>
    </PageFrame>
  );
}
