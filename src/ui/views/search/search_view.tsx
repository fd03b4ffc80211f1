/*
 * Draws the search page from one SearchViewModel. Typing writes the query into the model, Enter
 * submits it, and the status line, the retry button and the lists are drawn from the model's
 * state. While the query is empty, the recent searches stand where the results would. The page
 * itself holds only a reference to the input, which lets the parts below and beside the field give
 * the focus back to it.
 */
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import { useRef, type KeyboardEvent, type RefObject } from 'react';
import {
  MAX_QUERY_LENGTH,
  type SearchGroup,
  type SearchHit,
} from '../../../../common/search/search_results';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { useViewModel } from '../../../core/view_model';
import { paletteVar } from '../../../theme/app_color';
import { FontThemeClass } from '../../../theme/app_font';
import { r } from '../../../theme/responsive_utils';
import { Icon } from '../../common/icon';
import { SectionText } from '../../common/section_divider';
import { TitleBar } from '../../common/title_bar';
import { nonEmptyGroups, SearchViewModel } from './search_view_model';
import styles from './search_view.module.css';

const font = new FontThemeClass();
/** Secondary lines stay readable (AA) on the page and on the result cards in both themes. */
const QUIET_TEXT = 'color-mix(in srgb, var(--primary-text-color) 75%, transparent)';
/**
 * Serves as both the placeholder and the accessible name of the field; a placeholder alone
 * disappears once text is typed.
 */
export const SEARCH_HINT = 'Search events, blogs, clubs';

/**
 * Typed by SearchGroup, so a new group does not compile until it has a heading. The order here has
 * no effect on the page; the sections follow nonEmptyGroups.
 */
const GROUP_HEADINGS: Readonly<Record<SearchGroup, string>> = {
  events: 'Events',
  blogs: 'Blogs',
  clubs: 'Clubs',
  updates: 'College Updates',
  societies: 'Societies',
};

/** What the polite status line says about the search. */
function statusText(model: SearchViewModel): string {
  // There is no default case, so under strict checks a new status does not compile until it has a
  // text here.
  switch (model.status) {
    case 'idle':
      return '';
    case 'loading':
      return 'Searching…';
    case 'failed':
      return 'Search failed. Check your connection and try again.';
    // Quotes answeredQuery and not the field's text, which may have been edited since. A count of
    // 0 gives the "No results" line, 1 gives "1 result" and 3 gives "3 results".
    case 'answered': {
      const count = model.resultCount;
      if (count === 0) return `No results for “${model.answeredQuery}”`;
      return count === 1 ? '1 result' : `${count} results`;
    }
  }
}

/**
 * The input is controlled: it shows model.query and each change goes back through setQuery. The
 * reference comes from SearchView because the recent list needs to focus the same input.
 */
function SearchField({
  model,
  input,
}: {
  model: SearchViewModel;
  input: RefObject<HTMLInputElement | null>;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The field stands in no form, so Enter would do nothing by itself. submit takes no argument,
    // since setQuery has already put the text in the model.
    if (event.key === 'Enter') {
      event.preventDefault();
      model.submit();
    } else if (event.key === 'Escape' && model.query !== '') {
      // Only a field with text takes Escape; an empty one leaves it to the page.
      event.preventDefault();
      // With the default cancelled, a browser that empties search inputs on Escape leaves that to
      // the model, and handlers further up do not act on the same key press.
      event.stopPropagation();
      model.clearQuery();
    }
  };
  return (
    <div role="search" className={styles.field}>
      <Icon svg={searchIcon} size={r(22)} className={styles.fieldIcon} />
      <input
        ref={input}
        className={styles.input}
        style={font.body()}
        type="search"
        enterKeyHint="search"
        value={model.query}
        maxLength={MAX_QUERY_LENGTH}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        // The page exists to type into this field.
        autoFocus
        onChange={(event) => model.setQuery(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {model.query !== '' && (
        <button
          type="button"
          className={styles.clearText}
          aria-label="Clear search text"
          onClick={() => {
            // The button is drawn only while there is text, so clearing removes it, and without
            // the next step the keyboard focus would be lost with it.
            model.clearQuery();
            input.current?.focus();
          }}
        >
          <Icon svg={closeIcon} size={r(20)} />
        </button>
      )}
    </div>
  );
}

function RecentSearchList({ model, onPicked }: { model: SearchViewModel; onPicked: () => void }) {
  // An empty list draws nothing at all, so there is never a heading or a Clear button over no
  // entries.
  if (model.recent.length === 0) return null;
  // Each entry's text is its React key, so the list must not hold a text twice. withRecentQuery
  // sees to that when a query is remembered: "robo" followed by "Robo" leaves only "Robo".
  return (
    <section aria-label="Recent searches">
      <div className={styles.sectionHeading}>
        <SectionText title="Recent searches" />
        <button
          type="button"
          className={styles.textButton}
          style={font.body(paletteVar.primaryTextColor, 600)}
          aria-label="Clear recent searches"
          onClick={() => model.clearRecent()}
        >
          Clear
        </button>
      </div>
      <ul className={styles.list}>
        {model.recent.map((query) => (
          <li key={query}>
            <button
              type="button"
              className={styles.recent}
              style={font.body()}
              onClick={() => {
                // Picking an entry fills the field, which swaps this list for the results and
                // removes the tapped button; onPicked then moves the focus to the field.
                model.searchRecent(query);
                onPicked();
              }}
            >
              <Icon svg={historyIcon} size={r(20)} className={styles.fieldIcon} />
              <span className={styles.recentText}>{query}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

function ResultRow({ hit, onOpen }: { hit: SearchHit; onOpen: () => void }) {
  // The whole row is one button, so title and subtitle together form its name. An empty subtitle
  // gets no span and so leaves no blank line.
  return (
    <li>
      <button type="button" className={styles.result} onClick={onOpen}>
        <span className={styles.resultTitle} style={font.body(paletteVar.primaryTextColor, 600)}>
          {hit.title}
        </span>
        {hit.subtitle !== '' && (
          <span className={styles.resultSubtitle} style={font.small(QUIET_TEXT)}>
            {hit.subtitle}
          </span>
        )}
      </button>
    </li>
  );
}

function SearchResultGroups({ model }: { model: SearchViewModel }) {
  // Nothing is drawn before there are results, and a failure hides any the model still holds,
  // leaving the status line and Retry. During loading, results the model still holds stay on the
  // page.
  if (!model.results || model.status === 'failed') return null;
  return nonEmptyGroups(model.results).map((hits) => {
    // nonEmptyGroups leaves out groups without hits, so the first hit exists, and its group stands
    // for the whole list. Hit ids therefore need to be unique only within their own group.
    const group = hits[0]!.group;
    return (
      <section key={group} aria-label={GROUP_HEADINGS[group]}>
        <SectionText title={GROUP_HEADINGS[group]} />
        <ul className={styles.list}>
          {hits.map((hit) => (
            <ResultRow key={hit.id} hit={hit} onOpen={() => model.open(hit)} />
          ))}
        </ul>
      </section>
    );
  });
}

/** Search over the college's content, with the device's recent searches while the field is empty. */
export function SearchView({ model: given }: { model?: SearchViewModel } = {}) {
  // A model passed in takes the place of the one built from the app's dependencies, so a caller
  // can bring its own search function and storage.
  const model = useViewModel((deps) => given ?? new SearchViewModel(deps));
  const navigator = useNavigator();
  // The buttons that clear the field or fill it go away with that; typing goes on in the field.
  const input = useRef<HTMLInputElement>(null);
  const backToField = () => input.current?.focus();
  // The status paragraph is mounted even when its text is empty, because screen readers announce
  // changes inside a live region that already exists. The choice between the two lists follows the
  // field's text and not the status: after a search for "robo", emptying the field brings the
  // recent searches back even though the search was answered.
  return (
    <main className={styles.screen}>
      <TitleBar
        title="Search"
        titleStyle={font.title()}
        back={{ icon: arrowBackIcon, onBack: () => navigator.back() }}
      />
      <div className={styles.body}>
        <SearchField model={model} input={input} />
        <p role="status" className={styles.status} style={font.caption(QUIET_TEXT)}>
          {statusText(model)}
        </p>
        {model.status === 'failed' && (
          <button
            type="button"
            className={styles.retry}
            style={font.body('#ffffff', 600)}
            onClick={() => model.retry()}
          >
            Retry
          </button>
        )}
        {model.query === '' ? (
          <RecentSearchList model={model} onPicked={backToField} />
        ) : (
          <SearchResultGroups model={model} />
        )}
      </div>
    </main>
  );
}
