// Tab 5 "Профиль": the profile card with its counters, the data copies (export,
// the evening copy, import), news and support with what is new, the information
// pages and the button that deletes all data.
import type { ReactElement, ReactNode } from 'react';
import {
  Badge,
  Box,
  Button,
  ButtonBase,
  Card,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import DownloadOutlinedIcon from '@mui/icons-material/DownloadOutlined';
import HistoryIcon from '@mui/icons-material/History';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { SheetScaffold, appColors, cssColorAt, seedArgb } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';
import { openModal, showConfirmDialog, showNameDialog, showSnack } from '../../core/show';
import { saveIdentity } from '../../core/account_sync';
import { AccountApi } from '../../core/account_api';
import { pickDataPackFile, saveDataPackFile } from '../../core/data_pack_io';
import { AUTO_BACKUP_FILE_NAME, dataPackFileName } from '../../core/data_pack_name';
import type { AppStore } from '../../data/app_store';
import { useStoreActions, useStoreSelect } from '../../data/store_scope';
import { AboutScreen, LegalDocumentScreen, VandrelGuideScreen, type LegalDocument } from './info_screens';
import { privacyPolicy, userAgreement } from './legal_docs';
import { ProfileScreen } from './profile_screen';
import { NewsScreen } from './news_screen';
import { SupportScreen, NewBadge } from './support_screen';

/**
 * Builds the profile tab and runs the actions behind its rows. ProfileTabScreen reads a few store
 * values, lays out the card, tiles and info rows, and starts an async action or pushes a page when
 * one is tapped. The actions are plain functions outside React, so those that show something after
 * a wait take this callback and ask it whether the page is still there before they open a dialog
 * or a snack. A data action asks for consent first wherever it would overwrite or delete
 * something, and then reports its result in one snack or, for the reset, simply finishes.
 */
type Mounted = () => boolean;

// ---------------------------------------------------------------- actions

async function editStatus(store: AppStore, mounted: Mounted): Promise<void> {
  // The dialog starts from the stored status, so saving without an edit sends the same text again.
  const text = await showNameDialog({
    title: 'Статус / девиз',
    initial: store.profileStatus,
    hint: 'фраза, с которой я иду по жизни',
    confirmLabel: 'Сохранить',
  });
  // Anything but a string counts as a cancelled dialog. An empty string passes this test, so a
  // cleared status would go on to be saved.
  if (typeof text !== 'string' || !mounted()) return;
  // saveIdentity answers with a message when something has to be told and with null otherwise; a
  // plain success therefore shows no snack, and the new status is seen on the card through the
  // store.
  const failure = await saveIdentity(store, { status: text });
  // The page is checked a second time because the save was awaited and the user may have left
  // meanwhile.
  if (failure !== null && mounted()) showSnack(failure);
}

/**
 * Settles one text out of three outcomes and shows it in one place: a path means the file was
 * written, null means the save was called off, and a throw means it failed.
 */
export async function exportPack(store: AppStore, mounted: Mounted): Promise<void> {
  let text: string;
  try {
    // The JSON is built as an argument inside the try, so an error while exporting ends in the
    // same failure text as an error while writing. The callback is asked when a file of that name
    // exists; with the page gone it answers false without opening a dialog, so the existing file
    // is not replaced unasked.
    const path = await saveDataPackFile(store.platform, store.exportDataPackJson(), async (name) =>
      mounted()
        ? showConfirmDialog({ title: 'Заменить файл?', text: `Файл «${name}» уже есть. Заменить его новой копией?`, confirmLabel: 'Заменить' })
        : false,
    );
    text = path === null ? 'Сохранение отменено' : `Копия сохранена: ${path}`;
  } catch {
    text = 'Не удалось сохранить файл';
  }
  // Only the message depends on the page; a copy already written stays written when the user has
  // left.
  if (mounted()) showSnack(text);
}

/**
 * Two separate conditions shape this dialog: the text and the label of the first button follow
 * day, while the restore button follows canRestore. With day '' and a safety copy in the store,
 * the explanation about 17:00 is shown together with the restore button. With neither, a single
 * button closes it.
 */
function RestoreDialog({ day, canRestore, close }: { day: string; canRestore: boolean; close: (v?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Восстановить автокопию?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {day !== ''
            ? `Подставить данные из вечерней копии (${day})? Текущие записи на устройстве будут заменены.`
            : 'Вечерняя копия ещё не создавалась. После 17:00, пока приложение открыто, файл vandrel_backup.json запишется сам и будет перезаписываться каждый день.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{day !== '' ? 'Отмена' : 'Понятно'}</Button>
        {canRestore && (
          <Button variant="contained" onClick={() => close(true)}>
            Восстановить
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/**
 * Offers the stored copy, asks first, and then lets the store replace the current records.
 */
export async function restoreAutoBackup(store: AppStore, mounted: Mounted): Promise<void> {
  // Read once before the dialog opens, so its text and its buttons describe the same moment even
  // if the evening copy is written while it is open.
  const day = store.autoBackupDay;
  // Either source is enough: the dated evening copy, or the safety copy, which has no day to show.
  const canRestore = day !== '' || store.hasSafetyBackup;
  const yes = await openModal<boolean>((close) => <RestoreDialog day={day} canRestore={canRestore} close={close} />);
  // Requires an explicit true, so both the cancel button (false) and a dialog closed without an
  // answer leave the data alone.
  if (yes !== true || !mounted()) return;
  // A rejected restore is turned into false and so ends in the same message as a missing copy.
  const ok = await store.restoreAutoBackup().catch(() => false);
  if (mounted()) showSnack(ok ? 'Данные восстановлены из автокопии' : 'Копия не найдена');
}

/**
 * Replaces the data from a chosen file in a fixed order: pick, confirm, import, report. Nothing in
 * the store changes until the import call, so each earlier return leaves the records as they were.
 */
export async function importPack(store: AppStore, mounted: Mounted): Promise<void> {
  let text: string | null;
  try {
    // The file is read before the confirmation, so the question is asked only when there is text
    // to import.
    text = await pickDataPackFile(store.platform);
  } catch {
    // A picker that throws is told apart from one closed without a choice, which gives null and is
    // handled below.
    if (mounted()) showSnack('Не удалось открыть выбор файла');
    return;
  }
  // A file with no content is treated like no file at all; past this point text is a non-empty
  // string.
  if (text === null || text === '') {
    if (mounted()) showSnack('Файл не выбран');
    return;
  }
  const yes = await showConfirmDialog({
    title: 'Заменить данные?',
    text: 'Текущие дела, встречи, цели и остальные записи на этом устройстве будут заменены содержимым файла. Продолжить?',
    confirmLabel: 'Заменить',
  });
  // The page check stands before the import on purpose: if the page went away while the question
  // was open, the data is not replaced.
  if (yes !== true || !mounted()) return;
  // Must be read before the import, since the same store property gives the new count afterwards.
  const before = store.tasks.length;
  // False and a thrown error both mean that the file could not be used, and they share one message
  // below.
  const ok = await store.importDataPackJson(text).catch(() => false);
  // Leaving the page during the import hides the report but does not undo the import.
  if (!mounted()) return;
  if (!ok) {
    showSnack('Файл не удалось прочитать. Нужен JSON, скачанный из приложения.');
    return;
  }
  const after = store.tasks.length;
  // The old count is added only when it differs. With 12 tasks before and 30 after, the snack ends
  // in "дел 30 (было 12)"; with 12 and 12 it is just "дел 12".
  showSnack(`Данные заменены: дел ${after}${after !== before ? ` (было ${before})` : ''}`);
}

/**
 * Closes with true only from the red button; confirmReset treats every other result as a refusal.
 */
function ResetDialog({ close }: { close: (v?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Удалить все данные?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Будут удалены все дела, встречи, цели, ресурс, блокноты, инсайты, идеи и разборы на этом устройстве.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button
          variant="contained"
          color="error"
          sx={{ bgcolor: 'error.main', color: 'error.contrastText', '&:hover': { bgcolor: 'error.dark' } }}
          onClick={() => close(true)}
        >
          Удалить всё
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Takes no mounted check, unlike the other actions: it shows nothing after the dialog, and a
 * confirmed deletion has to run to its end even if the page has gone.
 */
export async function confirmReset(store: AppStore): Promise<void> {
  const yes = await openModal<boolean>((close) => <ResetDialog close={close} />);
  if (yes !== true) return;
  // The device is cleared first; the service then ends the old sign-in.
  const token = store.accountToken;
  // The token is copied out above this call, so the logout below uses the value from before the
  // reset, whatever the reset does to the store.
  store.resetAllData();
  await AccountApi.logout(token);
}

// ---------------------------------------------------------------- parts

function ProfileChip({ label }: { label: string }) {
  return (
    <Box component="span" sx={{ px: '10px', py: '4px', borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.08)', color: '#C9CDD2', fontSize: 12 }}>
      {label}
    </Box>
  );
}

/**
 * Each counter takes an equal share of the row through flex 1, so the divider stays in the middle
 * however long the numbers get.
 */
function Stat({ value, caption }: { value: number; caption: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 26, fontWeight: 700, color: appColors.orange, lineHeight: 1.2 }}>{value}</Typography>
      <Typography variant="bodySmall" sx={{ color: appColors.muted }}>
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * The row centres its items and this box has no content, so without alignSelf stretch its height
 * would be zero and the line would vanish.
 */
function StatDivider() {
  return <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.12)' }} />;
}

function RoundIcon({ size, tinted, children }: { size: number; tinted: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        // Both colours are functions of the theme because the untinted pair comes from its
        // palette; the tinted pair uses fixed app colours, with the seed colour at 14% as the
        // background.
        bgcolor: (t) => (tinted ? cssColorAt(seedArgb, 0.14) : t.palette.scheme.surfaceContainerHighest),
        color: (t) => (tinted ? appColors.orange : t.palette.scheme.onSurfaceVariant),
      }}
    >
      {children}
    </Box>
  );
}

function Tile({
  icon,
  title,
  subtitle,
  fresh = false,
  onOpen,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  /**
   * Drives two marks at once, the "!" on the icon and the badge beside the title. When it is false
   * the Badge receives 0, which MUI hides by default.
   */
  fresh?: boolean;
  onOpen: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px' }}>
      <ButtonBase onClick={onOpen} sx={{ width: '100%', justifyContent: 'flex-start', p: '12px 14px', gap: '12px', textAlign: 'left' }}>
        <Badge
          badgeContent={fresh ? '!' : 0}
          overlap="circular"
          sx={{ '& .MuiBadge-badge': { bgcolor: appColors.orange, color: '#FFFFFF', fontWeight: 700 } }}
        >
          <RoundIcon size={40} tinted>
            {icon}
          </RoundIcon>
        </Badge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography variant="titleSmall">{title}</Typography>
            {fresh && <NewBadge />}
          </Box>
          <Typography variant="bodySmall" sx={{ color: (t) => t.palette.scheme.onSurfaceVariant, overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: (t) => t.palette.scheme.outline }} />
      </ButtonBase>
    </Card>
  );
}

/**
 * A lighter sibling of Tile without subtitle or marks. The tinted flag colours the card and its
 * icon together; undefined leaves the card its usual background.
 */
function InfoRow({ icon, title, tinted = false, onOpen }: { icon: ReactElement; title: string; tinted?: boolean; onOpen: () => void }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px', bgcolor: tinted ? cssColorAt(seedArgb, 0.1) : undefined }}>
      <ButtonBase onClick={onOpen} sx={{ width: '100%', justifyContent: 'flex-start', p: '12px 14px', gap: '12px' }}>
        <RoundIcon size={36} tinted={tinted}>
          {icon}
        </RoundIcon>
        <Typography variant="titleSmall" sx={{ flex: 1, textAlign: 'left' }}>
          {title}
        </Typography>
        <ChevronRightIcon sx={{ color: (t) => t.palette.scheme.outline }} />
      </ButtonBase>
    </Card>
  );
}

function ProfileCard({ store, onOpenProfile, mounted }: { store: AppStore; onOpenProfile: () => void; mounted: Mounted }) {
  // The selector builds a new tuple on each run, so its identity says nothing about a change; the
  // second function hands over the elements instead. The token is reduced to a boolean here: it
  // tells that one is stored, not that the service still accepts it.
  const [name, status, accountEmail, profileEmail, loggedIn, doneTotal, meetingsHeld] = useStoreSelect(
    (s) => [s.profileName, s.profileStatus, s.accountEmail, s.profileEmail, s.accountToken !== '', s.doneTotal, s.meetingsHeld] as const,
    (v) => v.values(),
  );
  // Empty strings fall through the || chains below: the account address wins over the one typed in
  // the profile, and the fixed text appears only when both are empty. The status line is a button
  // of its own, beside the header button and not inside it, so tapping it edits the phrase without
  // opening the profile.
  return (
    <Box sx={{ bgcolor: appColors.darkCard, borderRadius: '18px', color: '#FFFFFF', overflow: 'hidden' }}>
      <ButtonBase onClick={onOpenProfile} sx={{ width: '100%', justifyContent: 'flex-start', p: '16px 16px 8px', gap: '14px', textAlign: 'left' }}>
        <Box sx={{ position: 'relative', flex: '0 0 auto' }}>
          <Box sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: '#3A3F47', display: 'grid', placeItems: 'center' }}>
            <PersonIcon sx={{ color: '#C9CDD2', fontSize: 30 }} />
          </Box>
          <AutoAwesomeIcon sx={{ position: 'absolute', top: -4, right: -4, fontSize: 18, color: appColors.orange }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 22, fontWeight: 600, color: '#FFFFFF', overflowWrap: 'anywhere' }}>{name || 'Гость'}</Typography>
          <Typography variant="bodySmall" sx={{ color: 'rgba(255,255,255,0.6)', overflowWrap: 'anywhere' }}>
            {accountEmail || profileEmail || 'Аккаунт не подключён'}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: 'rgba(255,255,255,0.6)' }} />
      </ButtonBase>
      <ButtonBase
        onClick={() => void editStatus(store, mounted)}
        sx={{ width: '100%', justifyContent: 'flex-start', px: '16px', py: '8px', gap: '8px', textAlign: 'left' }}
      >
        <FormatQuoteIcon sx={{ fontSize: 18, color: 'rgba(255,255,255,0.5)' }} />
        <Typography
          variant="bodyMedium"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: status ? 'rgba(255,255,255,0.75)' : 'rgba(255,255,255,0.4)' }}
        >
          {status ? `«${status}»` : 'фраза, с которой я иду по жизни'}
        </Typography>
        <EditOutlinedIcon sx={{ fontSize: 16, color: 'rgba(255,255,255,0.5)' }} />
      </ButtonBase>
      {/* The rest of the card opens the profile too; the button above serves the keyboard. */}
      <Box onClick={onOpenProfile} sx={{ cursor: 'pointer', px: '16px', pb: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px', py: '8px' }}>
          <Stat value={doneTotal} caption="всего дел сделано" />
          <StatDivider />
          <Stat value={meetingsHeld} caption="встреч прошло" />
        </Box>
        <Box sx={{ mt: '8px' }}>
          <ProfileChip label={loggedIn ? 'Аккаунт: подключён' : 'Аккаунт: на устройстве'} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Holds the store, the navigator and the mounted check for the whole tab and passes them down to
 * the card and the actions.
 */
export function ProfileTabScreen() {
  const store = useStoreActions();
  const nav = useNavigator();
  const mounted = useMounted();
  // News counts as fresh only when some item is known and its id is above the last seen one.
  // Latest 5 with seen 3 gives true, 5 with 5 gives false, and latest 0 gives false whatever was
  // seen.
  const [backupDay, newsFresh, supportFresh] = useStoreSelect(
    (s) => [s.autoBackupDay, s.newsLatestId >= 1 && s.newsSeenId < s.newsLatestId, s.hasUnseenSupportReply] as const,
    (v) => v.values(),
  );
  // For pages that need nothing done after they close; the promise of the push is dropped.
  const open = (page: ReactNode) => void nav.push(page);
  const openDoc = (doc: LegalDocument) => open(<LegalDocumentScreen {...doc} />);
  // "Leaving" is the page leaving the stack, so a second mount in development marks nothing.
  const openNews = async () => {
    // Waiting for the push is what delays the marking until the news page is closed; without the
    // await the mark would be set while the page is opening.
    await nav.push(<NewsScreen />);
    store.markNewsSeen();
  };
  const openSupport = async () => {
    await nav.push(<SupportScreen />);
    // Also covers replies that arrived while the page was open, and lets them keep their badge
    // until the user goes back.
    store.markSupportRepliesSeen();
  };

  // The handlers below start the async actions with void, so rendering never waits for them. The
  // evening tile switches its subtitle on an empty day, the same sign of "no copy yet" that the
  // restore dialog uses.
  return (
    <SheetScaffold title="Профиль" titleTop={48}>
      <Box sx={{ height: '100%', overflowY: 'auto', px: '20px', py: '16px', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <ProfileCard store={store} mounted={mounted} onOpenProfile={() => open(<ProfileScreen />)} />
          <Tile
            icon={<DownloadOutlinedIcon />}
            title="Скачать копию данных"
            subtitle={`файл ${dataPackFileName()} — можно загрузить на другом устройстве`}
            onOpen={() => void exportPack(store, mounted)}
          />
          <Tile
            icon={<HistoryIcon />}
            title="Вечерняя автокопия"
            subtitle={
              backupDay !== ''
                ? `последняя: ${backupDay} · файл ${AUTO_BACKUP_FILE_NAME}`
                : `после 17:00 один файл ${AUTO_BACKUP_FILE_NAME} перезаписывается`
            }
            onOpen={() => void restoreAutoBackup(store, mounted)}
          />
          <Tile
            icon={<UploadFileOutlinedIcon />}
            title="Загрузить копию данных"
            subtitle="выберите тот же файл — данные разложатся по приложению"
            onOpen={() => void importPack(store, mounted)}
          />
          <Tile
            icon={<CampaignOutlinedIcon />}
            title="Новости"
            subtitle={newsFresh ? 'есть новое объявление или обновление' : 'объявления и обновления'}
            fresh={newsFresh}
            onOpen={() => void openNews()}
          />
          <Tile
            icon={<SupportAgentOutlinedIcon />}
            title="Поддержка"
            subtitle={supportFresh ? 'есть новый ответ' : 'написать в админку'}
            fresh={supportFresh}
            onOpen={() => void openSupport()}
          />
          <InfoRow icon={<MenuBookOutlinedIcon />} title="Как пользоваться вандрелом" tinted onOpen={() => open(<VandrelGuideScreen />)} />
          <InfoRow icon={<InfoOutlinedIcon />} title="О приложении" onOpen={() => open(<AboutScreen />)} />
          <InfoRow icon={<DescriptionOutlinedIcon />} title={userAgreement.title} onOpen={() => openDoc(userAgreement)} />
          <InfoRow icon={<PrivacyTipOutlinedIcon />} title={privacyPolicy.title} onOpen={() => openDoc(privacyPolicy)} />
          <Button
            variant="outlined"
            color="error"
            fullWidth
            startIcon={<DeleteOutlineIcon />}
            sx={{ mt: '6px', height: 48, bgcolor: 'rgba(229, 72, 77, 0.06)' }}
            onClick={() => void confirmReset(store)}
          >
            Удалить все данные
          </Button>
        </Box>
        <Box sx={{ height: 90 }} />
      </Box>
    </SheetScaffold>
  );
}
