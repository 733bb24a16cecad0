import { useCallback, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { ActionSheet } from '../../../components/action_sheet';
import { hintWidth } from '../../../helper/hint_width';
import { filterName, type FilterEntry } from './filter_table';

/** The search row under an admin screen's title: one field, made of one or two joined inputs. */
export function SearchBar({ children }: { children: ReactNode }): ReactElement {
  return (
    <div className="admin-search" role="search">
      <div className="admin-search__field">{children}</div>
    </div>
  );
}

export interface SearchInputProps {
  inputRef: RefObject<HTMLInputElement | null>;
  placeholder: string;
  /** Sits in front of the text (a filter button and its divider). */
  before?: ReactNode;
  /** Sits after the text (a divider and the search button). */
  after?: ReactNode;
}

/**
 * One input of the search field. It is uncontrolled: the list reads its text at the moment of each
 * request, so typing never re-renders the screen. It never gets narrower than its hint, so with
 * large text the field wraps rather than cutting the hint off.
 */
export function SearchInput({ inputRef, placeholder, before, after }: SearchInputProps): ReactElement {
  // The input's padding is 10 on each side.
  const width = hintWidth(placeholder, 20);
  return (
    <div className="admin-search__segment">
      {before}
      <input
        ref={inputRef}
        className="admin-search__input"
        style={{ width, minWidth: width }}
        type="text"
        placeholder={placeholder}
        aria-label={placeholder}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
      {after}
    </div>
  );
}

export function SearchDivider(): ReactElement {
  return <span className="admin-search__divider" aria-hidden="true" />;
}

export function SearchButton({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <button type="button" className="admin-search__button" onClick={onTap}>
      搜索
    </button>
  );
}

/** The text of an uncontrolled input, read now. */
export function useInputText(): { ref: RefObject<HTMLInputElement | null>; read: () => string } {
  const ref = useRef<HTMLInputElement>(null);
  const read = useCallback(() => ref.current?.value ?? '', []);
  return { ref, read };
}

export interface FilterChoice {
  /** The value as requests read it, current even before the next render. */
  readonly ref: RefObject<string>;
  /** The value the label shows. */
  readonly value: string;
  pick(value: string): void;
}

/** A filter value held in a ref for the requests and mirrored into state for the button's label. */
export function useFilterChoice(): FilterChoice {
  const ref = useRef('');
  const [value, setValue] = useState('');
  const pick = useCallback((next: string) => {
    ref.current = next;
    setValue(next);
  }, []);
  return { ref, value, pick };
}

export interface FilterButtonProps {
  choice: FilterChoice;
  table: readonly FilterEntry[];
  /** The title of the sheet of choices. */
  title: string;
}

/** Shows the current choice; opens a sheet of the table's names. Picking does not reload the list. */
export function FilterButton({ choice, table, title }: FilterButtonProps): ReactElement {
  const open = (): void => {
    void ActionSheet.show({
      title,
      actions: table.map((entry) => ({ name: entry.name })),
      onTap: (_name, index) => {
        const entry = table[index];
        if (entry) choice.pick(entry.value);
      },
    });
  };
  const label = filterName(table, choice.value);
  return (
    <button type="button" className="admin-search__filter" aria-haspopup="dialog" onClick={open}>
      {label}
    </button>
  );
}

/** The one-input header of the bill, sign-in and prompt-optimisation lists. */
export function UserSearchBar({ inputRef, onSearch }: { inputRef: RefObject<HTMLInputElement | null>; onSearch: () => void }): ReactElement {
  return (
    <SearchBar>
      <SearchInput
        inputRef={inputRef}
        placeholder="搜索用户UID"
        after={
          <>
            <SearchDivider />
            <SearchButton onTap={onSearch} />
          </>
        }
      />
    </SearchBar>
  );
}
