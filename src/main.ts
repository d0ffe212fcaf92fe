import { bootstrapApplication } from '@angular/platform-browser';
import { installTrustedTypes } from '@core/security/trusted-types';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';

// Before anything renders: the page's Content-Security-Policy refuses markup without a policy.
installTrustedTypes();
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
