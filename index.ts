import { launchApp } from '@/app/AppLauncher';

launchApp();
