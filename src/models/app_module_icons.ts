import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import SettingsIcon from '@mui/icons-material/Settings';
import EventIcon from '@mui/icons-material/Event';
import EventNoteIcon from '@mui/icons-material/EventNote';
import PaymentsIcon from '@mui/icons-material/Payments';
import DescriptionIcon from '@mui/icons-material/Description';
import FolderSharedIcon from '@mui/icons-material/FolderShared';
import ScienceIcon from '@mui/icons-material/Science';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ApartmentIcon from '@mui/icons-material/Apartment';
import BadgeIcon from '@mui/icons-material/Badge';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import HubIcon from '@mui/icons-material/Hub';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import PolicyIcon from '@mui/icons-material/Policy';
import WidgetsIcon from '@mui/icons-material/Widgets';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import DashboardCustomizeIcon from '@mui/icons-material/DashboardCustomize';
import DashboardIcon from '@mui/icons-material/Dashboard';
import StorageIcon from '@mui/icons-material/Storage';
import InsightsIcon from '@mui/icons-material/Insights';
import CircleIcon from '@mui/icons-material/Circle';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import TuneIcon from '@mui/icons-material/Tune';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import GroupIcon from '@mui/icons-material/Group';
import BusinessIcon from '@mui/icons-material/Business';
import ListAltIcon from '@mui/icons-material/ListAlt';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import AppsIcon from '@mui/icons-material/Apps';
import { usarIconosDeModulo, type IconoModulo } from './app_module';


// Icon names the backend may send; "widgets" is the only name whose icon is called otherwise (now_widgets).
const ICONOS: Record<string, IconoModulo> = {
  medical_services: MedicalServicesIcon,
  receipt_long: ReceiptLongIcon,
  calendar_month: CalendarMonthIcon,
  point_of_sale: PointOfSaleIcon,
  settings: SettingsIcon,
  event: EventIcon,
  event_note: EventNoteIcon,
  payments: PaymentsIcon,
  description: DescriptionIcon,
  folder_shared: FolderSharedIcon,
  science: ScienceIcon,
  health_and_safety: HealthAndSafetyIcon,
  inventory_2: Inventory2Icon,
  admin_panel_settings: AdminPanelSettingsIcon,
  apartment: ApartmentIcon,
  badge: BadgeIcon,
  monitor_heart: MonitorHeartIcon,
  person_add: PersonAddIcon,
  verified_user: VerifiedUserIcon,
  hub: HubIcon,
  manage_accounts: ManageAccountsIcon,
  playlist_add_check: PlaylistAddCheckIcon,
  policy: PolicyIcon,
  widgets: WidgetsIcon,
  schedule: ScheduleIcon,
  view_module: ViewModuleIcon,
  dashboard_customize: DashboardCustomizeIcon,
  dashboard: DashboardIcon,
  storage: StorageIcon,
  insights: InsightsIcon,
  circle: CircleIcon,
  account_circle: AccountCircleIcon,
  tune: TuneIcon,
  person_search: PersonSearchIcon,
  group: GroupIcon,
  business: BusinessIcon,
  list_alt: ListAltIcon,
  how_to_reg: HowToRegIcon,
};

export const AppModuleIcons = {
  resolve(nombre: string): IconoModulo {
    return Object.prototype.hasOwnProperty.call(ICONOS, nombre) ? ICONOS[nombre] : AppsIcon;
  },
  nombres: Object.keys(ICONOS),
};

usarIconosDeModulo(AppModuleIcons.resolve);
