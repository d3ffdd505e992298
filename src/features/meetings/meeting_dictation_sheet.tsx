// The meeting dictation sheet "Аудиоввод встреч": several meetings dictated or
// typed at once, one a line, added to the store by "Распределить".
import type { Theme } from '@mui/material/styles';
import { showSheet } from '../../core/show';
import { DictationSheet, type DictationKind } from '../../core/widgets/dictation_sheet';
import { parseMeetingDictation, type ParsedMeetingDictation } from '../../core/meeting_dictation_parse';
import { LocalDateTime } from '../../core/local_date_time';
import type { AppStore } from '../../data/app_store';
import { Meeting } from '../../data/models';
import { AppStoreScope } from '../../data/store_scope';

function meetingKind(store: AppStore): DictationKind<ParsedMeetingDictation> {
  return {
    parseLine: (line, now) => parseMeetingDictation(line, now)[0] ?? null,
    add: (items) =>
      items.forEach((item, i) =>
        store.addMeeting(
          new Meeting({
            // The batch position keeps ids apart when the clock has not moved.
            id: `m${LocalDateTime.now().epochMicros()}_${i}`,
            title: item.title,
            date: item.date,
            startMinutes: item.startMinutes,
            isOnline: item.isOnline,
            address: item.address,
          }),
        ),
      ),
    addedLabel: 'Добавлено встреч: ',
  };
}

function MeetingDictationSheet() {
  const store = AppStoreScope.of(false);
  return (
    <DictationSheet
      title="Аудиоввод встреч"
      warning="Следуйте подсказкам — иначе блокнот не сможет распределить встречу."
      hints={[
        '1. Встреча — например, совещание с кактусом о дедлайнах',
        '2. Дата — сегодня / завтра / 23 октября / 23.10',
        '3. Время — 19:00',
        '4. Формат — онлайн / офлайн',
        '5. Адрес или ссылка — или «без адреса»',
      ]}
      hintNote="Всё в одном поле, через точку. Несколько встреч — с новой строки."
      placeholder="совещание с кактусом о дедлайнах. завтра. 19:00. онлайн. без адреса"
      micTooltips={false}
      kind={meetingKind(store)}
    />
  );
}

/** Completes, with nothing, when the sheet closes. */
export async function showMeetingDictationSheet(options: { theme?: Theme } = {}): Promise<void> {
  await showSheet<void>(() => <MeetingDictationSheet />, { theme: options.theme });
}
