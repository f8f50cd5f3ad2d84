import { SplashPage } from '@/pages/splash_page';
import { runApp } from '@/toolkit/app_frame';
import { Navigator } from '@/toolkit/navigator';
import { SpUtils } from '@/util/sp_utils';

async function main(): Promise<void> {
  await SpUtils.instance.initStorage();
  const root = document.getElementById('root');
  if (root) runApp(<Navigator home={new SplashPage()} />, root);
}

void main();
