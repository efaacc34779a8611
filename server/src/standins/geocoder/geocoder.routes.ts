import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { worldGazetteer } from './gazetteer';
import { geocode, readCoordinates, readLanguage, reverseGeocode } from './geocoder.service';

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

const GeocodeQuery = Type.Object(
  {
    address: Text(500),
    latlng: Text(100),
    language: Text(35),
    region: Text(10),
    // Accepted so that the app's requests look exactly like those sent to the real service; never checked here.
    key: Text(200),
  },
  { additionalProperties: true },
);

const Location = Type.Object({ lat: Type.Number(), lng: Type.Number() });

const GeocodeResultSchema = Type.Object({
  address_components: Type.Array(
    Type.Object({ long_name: Type.String(), short_name: Type.String(), types: Type.Array(Type.String()) }),
  ),
  formatted_address: Type.String(),
  geometry: Type.Object({ location: Location, location_type: Type.String() }),
  place_id: Type.String(),
  types: Type.Array(Type.String()),
});

const GeocodeAnswerSchema = Type.Object({
  results: Type.Array(GeocodeResultSchema),
  status: Type.String(),
});

// Refusals of the shared error handler (a malformed query) carry only "err".
const InvalidRequestSchema = Type.Object({
  err: Type.String(),
  error_message: Type.Optional(Type.String()),
  results: Type.Optional(Type.Array(GeocodeResultSchema)),
  status: Type.Optional(Type.Literal('INVALID_REQUEST')),
});

/**
 * A local stand-in for the Google Geocoding web service, speaking its JSON protocol, so that development
 * and self-hosted installations place addresses without an outside account.
 */
export const geocoderStandIn: FastifyPluginAsync = async (app) => {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/maps/api/geocode/json',
    {
      schema: {
        querystring: GeocodeQuery,
        response: { 200: GeocodeAnswerSchema, 400: InvalidRequestSchema },
      },
    },
    async (request, reply) => {
      const { address, latlng, language, region } = request.query;
      const refuse = (message: string) =>
        reply
          .status(400)
          .send({ err: message, error_message: message, results: [], status: 'INVALID_REQUEST' as const });
      // A form sends whatever was typed, spaces included: a blank address finds nothing rather than failing.
      const hasAddress = address !== undefined;
      const hasPoint = latlng !== undefined && latlng.trim() !== '';
      if (hasAddress === hasPoint) return refuse('Give either an address or a latlng to look up.');
      const lang = readLanguage(language);
      const gazetteer = await worldGazetteer();
      if (hasPoint) {
        const point = readCoordinates(latlng);
        if (!point)
          return refuse('The latlng must be a latitude and a longitude in degrees, such as "50.8467,4.3525".');
        return reverseGeocode(gazetteer, point, lang);
      }
      return geocode(gazetteer, address ?? '', lang, region);
    },
  );
};
