/*
 * Starts the app by calling the shell's launcher on load.
 */
import { launchApp } from '@/shell/AppLauncher';

launchApp();
