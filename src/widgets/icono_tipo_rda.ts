// The icon drawn for each kind of RDA, by the name the kind gives.
import type SvgIcon from '@mui/material/SvgIcon';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import EmergencyOutlinedIcon from '@mui/icons-material/EmergencyOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import type { IconoTipoRda, TipoRda } from '../utils/rda_tipos';

const ICONOS: Readonly<Record<IconoTipoRda, typeof SvgIcon>> = {
  person_outline: PersonOutlineOutlinedIcon,
  medical_services_outlined: MedicalServicesOutlinedIcon,
  emergency_outlined: EmergencyOutlinedIcon,
  local_hospital_outlined: LocalHospitalOutlinedIcon,
};

export function iconoTipoRda(tipo: TipoRda): typeof SvgIcon {
  return ICONOS[tipo.icono];
}
