import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SearchIcon from '@mui/icons-material/Search';
import { createTextController, type TextController } from './text_controller';

export const LogSearchActionLabels = { betweenDates: 'بحث ضمن تاريخين', byNumber: 'بحث عن طريق رقم' } as const;

/** The three field texts a log screen lends to its search dialogs, kept while the screen stays open. */
export interface LogSearchControllers {
  searchNumberController: TextController;
  fromController: TextController;
  toController: TextController;
}

export function useLogSearchControllers(): LogSearchControllers {
  const [controllers] = useState(() => ({
    searchNumberController: createTextController(),
    fromController: createTextController(),
    toController: createTextController(),
  }));
  return controllers;
}

/** The two icons at the end of a log's app bar: the calendar, then the search. */
export function LogSearchActions({ onBetweenDates, onByNumber }: { onBetweenDates: () => void; onByNumber: () => void }) {
  return (
    <>
      <IconButton aria-label={LogSearchActionLabels.betweenDates} onClick={onBetweenDates} sx={{ color: '#FFFFFF' }}>
        <CalendarMonthIcon />
      </IconButton>
      <IconButton aria-label={LogSearchActionLabels.byNumber} onClick={onByNumber} sx={{ color: '#FFFFFF' }}>
        <SearchIcon />
      </IconButton>
    </>
  );
}
