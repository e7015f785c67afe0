import { createRoot } from 'react-dom/client';
import { AppConfig } from './config/app_config';
import { OrvaneApp } from './orvane_app';

export async function main(): Promise<void> {
  document.title = 'ORVANE';
  await AppConfig.cargar();
  createRoot(document.getElementById('root')!).render(<OrvaneApp />);
}

void main();
