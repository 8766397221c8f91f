import { startApp } from "./app/startup-app";

void startApp();
