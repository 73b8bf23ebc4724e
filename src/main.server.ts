// The entry of the build-time render (angular.json "server"): it writes the first screen into index.html.
export { AppServerModule as default } from './app/app.module.server';
