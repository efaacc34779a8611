import { InjectionToken } from '@angular/core';

/** The map settings of the app's configuration, in the shape the configuration holds them. */
export interface MapSettings {
  readonly mapbox: {
    /** Access token of the outside map service; empty with the local stand-in. */
    readonly key: string;
    /** "mapbox://styles/<account>/<id>" or the http(s) address of a style document. */
    readonly style: string;
    /** Raster tile address with {z}, {x} and {y}. */
    readonly tiles: string;
    readonly tilesConfig: { readonly detectRetina: boolean; readonly reuseTiles: boolean };
    /** Folder of the form maps' default marker pictures. */
    readonly iconPath: string;
    readonly options: { readonly attributionControl: boolean; readonly trackResize: boolean };
  };
  /** Default centre of the form maps, latitude first. */
  readonly centerMap: readonly [number, number];
}

/** Provided by the application root with the app's configuration. */
export const MAP_SETTINGS = new InjectionToken<MapSettings>('MAP_SETTINGS');
