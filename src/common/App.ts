// The App definition: launch, show and hide handlers.
import { rt } from '@/runtime';
import { launchUpdateCheck } from './update';

export const App = {
  onLaunch(): void {
    rt.log('App Launch');
    rt.device.lockOrientation('portrait-primary');
    void launchUpdateCheck();
  },
  onShow(): void {
    rt.log('App Show');
  },
  onHide(): void {
    rt.log('App Hide');
  },
};
