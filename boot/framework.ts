// The screen framework script: Vue (runtime only) and vue-router, published as the globals that the kit,
// the view templates and the application module are built against.
import * as Vue from 'vue';
import * as VueRouter from 'vue-router';

Object.assign(window, { Vue, VueRouter });
